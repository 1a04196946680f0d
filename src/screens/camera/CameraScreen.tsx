// Route component of "/camera".
import { CameraPage } from "./CameraPage.tsx";

export default function CameraScreen() {
  return <CameraPage />;
}
