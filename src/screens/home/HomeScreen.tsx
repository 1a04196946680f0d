// Screen of the "/home" route; its content arrives with its own work.
export default function HomeScreen() {
  return <div className="screen-canvas" data-screen="home" />;
}
