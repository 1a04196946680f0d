// The home picture and the START button over it.
const HERO_IMAGE_SRC = "/images/home/beauty-hero-model.png";

export interface HomeHeroProps {
  onStart: () => void;
}

/**
 * The empty alt makes screen readers skip the picture, and the high fetch priority asks the
 * browser to load it early. Pressing START only calls onStart.
 */
export function HomeHero({ onStart }: HomeHeroProps) {
  return (
    <section className="home-hero">
      <img
        className="home-hero__picture"
        src={HERO_IMAGE_SRC}
        alt=""
        draggable={false}
        fetchPriority="high"
      />
      <button type="button" className="home-hero__start" onClick={onStart}>
        START!
      </button>
    </section>
  );
}
