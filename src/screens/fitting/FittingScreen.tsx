// Screen of the "/fitting" route; its content arrives with its own work.
export default function FittingScreen() {
  return <div className="screen-canvas" data-screen="fitting" />;
}
