/*
 * Renders the waiting layer at fixed progress values and checks which loader, caption and
 * percentage appear. The values sit on or just below the switching points, so a shifted limit or a
 * changed comparison shows up. No timers are needed, since progress is a plain prop.
 */
import { render, screen } from "@testing-library/react";
import { translate } from "../../i18n/useTranslation.ts";
import { MeasureProgressOverlay } from "./MeasureProgressOverlay.tsx";

const t = (key: string) => translate("ko", key);

beforeEach(() => {
  // Replaces playback, because the layer starts music and, from 60 on, a video.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("MeasureProgressOverlay", () => {
  // 14.9 and 15 are the telling pair: both read 15%, yet the first still has the dots, so the
  // loader must follow the unrounded number.
  it.each([
    { progress: 0, loader: "dots", caption: "AI가 분석하고 있어요..." },
    { progress: 14.9, loader: "dots", caption: "AI가 분석하고 있어요..." },
    { progress: 15, loader: "/loader/loading1.gif", caption: "AI가 분석하고 있어요..." },
    { progress: 40, loader: "/loader/loading2.gif", caption: "AI가 분석하고 있어요..." },
    { progress: 60, loader: "advert", caption: "잠시만 기다려주세요..." },
  ])("at $progress %: $loader, $caption", ({ progress, loader, caption }) => {
    const { container } = render(
      <MeasureProgressOverlay progress={progress} photo="/u/front.jpg" t={t} />,
    );
    const gif = container.querySelector<HTMLImageElement>(".measure-progress__loader");
    const dots = container.querySelector(".measure-progress__dots");
    const advert = container.querySelector<HTMLVideoElement>("video");
    if (loader === "dots") expect(dots).not.toBeNull();
    else if (loader === "advert") {
      expect(advert?.getAttribute("src")).toBe("/video/ads-video-2.webm");
      // Read as a property, because React sets muted on the element without writing the attribute.
      expect(advert?.muted && advert.loop).toBe(true);
    } else expect(gif?.getAttribute("src")).toBe(loader);
    if (loader !== "advert") expect(advert).toBeNull();
    expect(screen.getByText(caption)).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent(`${Math.round(progress)}%`);
    expect(screen.getByRole("progressbar")).toHaveAttribute(
      "aria-valuenow",
      String(Math.round(progress)),
    );
  });

  it("the first animation is half transparent", () => {
    // Also covers a missing photo: the loader has to appear without one.
    const { container } = render(<MeasureProgressOverlay progress={20} photo={null} t={t} />);
    expect(container.querySelector(".measure-progress__loader--faint")).not.toBeNull();
  });
});
