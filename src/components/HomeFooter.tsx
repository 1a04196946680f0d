// Company logo strip at the bottom of the canvas, shown only while an operator is signed in.
import { useAuthStore } from "../stores/useAuthStore.ts";
import "./HomeFooter.css";

export interface HomeFooterProps {
  /** "home" on the home-like screens; any other value (the camera passes "content") only changes the layout class. */
  variant?: string;
}

export function HomeFooter({ variant = "home" }: HomeFooterProps) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  if (!isLoggedIn) return null;
  const layout = variant === "home" ? "narrow-home-footer" : "narrow-content-footer";
  return (
    <footer className={`home-footer compact-home-footer ${layout}`}>
      <img
        className="home-footer__logo"
        src="/images/brand/orvandel-logo.png"
        alt="ORVANDEL"
        width={224}
        height={34}
        draggable={false}
      />
    </footer>
  );
}
