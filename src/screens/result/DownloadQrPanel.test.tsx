import { fireEvent, render, screen } from "@testing-library/react";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { DownloadQrPanel } from "./DownloadQrPanel.tsx";

// The real renderer, except that it fails for one marked address (as a renderer may on input it cannot encode).
vi.mock("qrcode.react", async (importOriginal) => {
  const real = await importOriginal<typeof import("qrcode.react")>();
  return {
    ...real,
    QRCodeSVG: (props: Parameters<typeof real.QRCodeSVG>[0]) => {
      if (props.value.toString().includes("renderer-fails")) throw new Error("Data too long");
      return <real.QRCodeSVG {...props} />;
    },
  };
});

const IMAGE = "https://s.example/result.png";
const VIDEO = "https://s.example/result.webm";
const CARD = "https://s.example/card.png";

const qrValue = () =>
  document.querySelector("[data-testid=download-qr] svg")?.getAttribute("data-qr-value") ?? null;
const tabs = () => screen.queryAllByRole("tab").map((tab) => tab.textContent);

describe("DownloadQrPanel", () => {
  it("with a card, an image and a video offers three tabs and opens on the card", () => {
    render(<DownloadQrPanel resultImage={IMAGE} videoUrl={VIDEO} personalColorCardUrl={CARD} />);
    expect(tabs()).toEqual(["퍼스널 컬러", "이미지", "영상"]);
    expect(qrValue()).toBe(CARD);
    fireEvent.click(screen.getByRole("tab", { name: "영상" }));
    expect(qrValue()).toBe(VIDEO);
  });

  it("opens on the asked tab; a video tab without a video falls back to the image", () => {
    const { unmount } = render(
      <DownloadQrPanel
        resultImage={IMAGE}
        videoUrl={VIDEO}
        personalColorCardUrl={CARD}
        initialTab="video"
      />,
    );
    expect(qrValue()).toBe(VIDEO);
    unmount();
    render(
      <DownloadQrPanel
        resultImage={IMAGE}
        videoUrl={null}
        personalColorCardUrl={null}
        initialTab="video"
      />,
    );
    expect(tabs()).toEqual([]);
    expect(qrValue()).toBe(IMAGE);
  });

  it("a beauty visit labels the card tab as the skin result", () => {
    useFittingStore.setState({ stylingMethod: "copy" });
    render(<DownloadQrPanel resultImage={IMAGE} videoUrl={null} personalColorCardUrl={CARD} />);
    expect(tabs()[0]).toBe("피부 분석 결과");
  });

  it.each([
    ["a data URL", "data:image/png;base64,iVBORw0KGgo="],
    ["an app-relative path", "/images/result.png"],
    ["a foreign scheme", "ftp://s.example/result.png"],
    ["an address longer than a QR holds", `https://s.example/${"x".repeat(4000)}`],
    ["no address", null],
  ])("%s shows the no-image state instead of a code", (_name, image) => {
    render(<DownloadQrPanel resultImage={image} videoUrl={null} personalColorCardUrl={null} />);
    expect(qrValue()).toBeNull();
    expect(screen.getByText("이미지 없음")).toBeInTheDocument();
  });

  it("a renderer failure shows the no-image state and leaves the panel working", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    render(
      <DownloadQrPanel
        resultImage={`${IMAGE}?renderer-fails`}
        videoUrl={VIDEO}
        personalColorCardUrl={null}
      />,
    );
    expect(screen.getByText("이미지 없음")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "영상" }));
    expect(qrValue()).toBe(VIDEO);
  });

  it("shows the store badges without any link", () => {
    render(<DownloadQrPanel resultImage={IMAGE} videoUrl={null} personalColorCardUrl={null} />);
    expect(screen.getByText("App Store")).toBeInTheDocument();
    expect(screen.getByText("Google Play")).toBeInTheDocument();
    expect(document.querySelector("a")).toBeNull();
  });
});
