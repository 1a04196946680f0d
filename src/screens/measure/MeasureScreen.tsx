// Screen of the "/measure" route; its content arrives with its own work.
export default function MeasureScreen() {
  return <div className="screen-canvas" data-screen="measure" />;
}
