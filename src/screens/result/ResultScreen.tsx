// Screen of the "/result" route; its content arrives with its own work.
export default function ResultScreen() {
  return <div className="screen-canvas" data-screen="result" />;
}
