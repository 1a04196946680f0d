import { act, render } from "@testing-library/react";
import { VideoGenerationOverlay } from "./VideoGenerationOverlay.tsx";

const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const percent = () => document.querySelector(".generation-progress__percent")?.textContent;
const barWidth = () =>
  Number.parseFloat(
    document.querySelector<HTMLElement>(".generation-progress__bar")?.style.width ?? "",
  );
const label = () => document.querySelector(".generation-progress__label")?.textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("VideoGenerationOverlay", () => {
  it("rises on the video curve while generating, holds at 95 % and goes when generation stops", async () => {
    const { rerender } = render(
      <VideoGenerationOverlay
        isGeneratingVideo={false}
        videoUrl={null}
        stagePreviewImage="/r.png"
      />,
    );
    expect(document.querySelector(".video-generation-overlay")).toBeNull();

    rerender(
      <VideoGenerationOverlay isGeneratingVideo videoUrl={null} stagePreviewImage="/r.png" />,
    );
    await advance(0);
    expect(percent()).toBe("0%");
    expect(label()).toBe("영상을 생성하고 있습니다...");
    await advance(180 * 42);
    expect(percent()).toBe("60%");
    expect(label()).toBe("잠시만 기다려주세요...");
    await advance(180 * 56);
    expect(barWidth()).toBeLessThan(95);
    await advance(180);
    expect(barWidth()).toBe(95);
    await advance(60_000);
    expect(percent()).toBe("95%");

    rerender(
      <VideoGenerationOverlay
        isGeneratingVideo={false}
        videoUrl="/v.webm"
        stagePreviewImage="/r.png"
      />,
    );
    expect(document.querySelector(".video-generation-overlay")).toBeNull();

    // A new generation starts again from 0.
    rerender(
      <VideoGenerationOverlay isGeneratingVideo videoUrl={null} stagePreviewImage="/r.png" />,
    );
    await advance(0);
    expect(percent()).toBe("0%");
  });
});
