// Pink pattern background of the home and login screens, behind everything in its positioned parent.
import "./HomeBackground.css";

export function HomeBackground() {
  return <div className="home-background" aria-hidden="true" />;
}
