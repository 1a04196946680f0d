// Screen of the "/camera" route; its content arrives with its own work.
export default function CameraScreen() {
  return <div className="screen-canvas" data-screen="camera" />;
}
