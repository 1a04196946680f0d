// Route component of "/fitting".
import { FittingPage } from "./FittingPage.tsx";

export default function FittingScreen() {
  return <FittingPage />;
}
