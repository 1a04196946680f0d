// Screen of the "/" route; its content arrives with its own work.
export default function StandbyScreen() {
  return <div className="screen-canvas" data-screen="standby" />;
}
