// Pink pattern background of the home and login screens, behind everything in its positioned parent.
import "./HomeBackground.css";

export const HOME_PATTERN_SRC = "/images/home/background-pattern.webp";

export function HomeBackground() {
  return <div className="home-background" aria-hidden="true" />;
}
