// Screen of the "/face-analysis" route; its content arrives with its own work.
export default function FaceAnalysisScreen() {
  return <div className="screen-canvas" data-screen="face-analysis" />;
}
