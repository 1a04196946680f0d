// Route component of "/login".
import { LoginPage } from "./LoginPage.tsx";

export default function LoginScreen() {
  return <LoginPage />;
}
