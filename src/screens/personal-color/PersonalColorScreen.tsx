// Screen of the "/personal-color" route; its content arrives with its own work.
export default function PersonalColorScreen() {
  return <div className="screen-canvas" data-screen="personal-color" />;
}
