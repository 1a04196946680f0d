// Screen of the "/skin-analysis" route; its content arrives with its own work.
export default function SkinAnalysisScreen() {
  return <div className="screen-canvas" data-screen="skin-analysis" />;
}
