/*
 * Renders the capture tile in a simulated page and checks its markup: aspect ratio, layer order,
 * label, pill text and class names. The camera API is replaced before each test by one that
 * neither delivers a stream nor fails, so the live view stays in its waiting state while the rest
 * of the tile is examined. The last test clicks the tile to see that the tap reaches the handler
 * it was given.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetCameraStreamForTests } from "../camera/cameraStream.ts";
import { useLanguageStore } from "../stores/useLanguageStore.ts";
import { CameraCaptureCard } from "./CameraCaptureCard.tsx";

beforeEach(() => {
  resetCameraStreamForTests();
  // No camera access in this test: the tile's live view just waits.
  Object.defineProperty(navigator, "mediaDevices", {
    value: {
      // A promise that never settles keeps both the success and the error path of opening the
      // camera from running during a test.
      getUserMedia: () => new Promise(() => {}),
      enumerateDevices: () => Promise.resolve([]),
    },
    configurable: true,
  });
});

afterEach(() => {
  // Deleting works because the property was defined as configurable; otherwise the replacement
  // would stay on navigator.
  Reflect.deleteProperty(navigator, "mediaDevices");
  vi.restoreAllMocks();
});

describe("CameraCaptureCard", () => {
  it.each([
    [undefined, "3 / 4"],
    ["9:16", "9 / 16"],
    ["none", ""],
  ] as const)("aspect %s gives the tile the ratio %j", (aspectRatio, ratio) => {
    render(
      <CameraCaptureCard label="Top" sampleImage="/images/guide.png" aspectRatio={aspectRatio} />,
    );
    // With "none" the ratio is undefined, so React sets no inline style and the property reads as
    // an empty string.
    expect(screen.getByRole("button").style.aspectRatio).toBe(ratio);
  });

  it("shows the live camera behind the guide picture and the label as a heading", () => {
    render(<CameraCaptureCard label="Full body" sampleImage="/images/guide.png" />);
    const tile = screen.getByRole("button");
    const camera = screen.getByTestId("open-camera");
    const guide = document.querySelector(".camera-capture-card__guide-image")!;
    expect(guide).toHaveAttribute("alt", "");
    expect(guide).toHaveAttribute("src", "/images/guide.png");
    // The result is a bit mask seen from the camera: the FOLLOWING bit means the guide comes later
    // in the document.
    expect(camera.compareDocumentPosition(guide) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Full body" })).toBeInTheDocument();
    expect(tile).toContainElement(camera);
  });

  it.each([
    ["ko", undefined, "촬영하기"],
    ["ja", undefined, "撮影する"],
    ["en", "Scan a top", "Scan a top"],
  ] as const)("with the button in %s, the pill for %j reads %j", (language, subLabel, pill) => {
    // The language is set before rendering so the first render already has it. The English row
    // brings its own subLabel, which is shown as given and skips the translation.
    useLanguageStore.setState({ language });
    render(<CameraCaptureCard label="Top" sampleImage="/g.png" showButton subLabel={subLabel} />);
    expect(screen.getByText(pill)).toHaveClass("camera-capture-card__pill");
    // With the button shown, the label becomes a plain paragraph, so the tile has no heading.
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("leaves the guide fit to imageClassName and frames it with guideClassName", () => {
    render(
      <CameraCaptureCard
        label="Top"
        sampleImage="/g.png"
        imageClassName="cover-top"
        guideClassName="frame"
      />,
    );
    const guide = document.querySelector(".camera-capture-card__guide-image")!;
    expect(guide).toHaveAttribute("alt", "");
    expect(guide).toHaveClass("cover-top");
    // A given imageClassName takes the place of the default class; having both would let two sets
    // of fit rules compete.
    expect(guide).not.toHaveClass("camera-capture-card__guide-image--default");
    // The wrapper exists only when guideClassName is given; otherwise the picture's parent is the
    // button itself.
    expect(guide.parentElement).toHaveClass("frame");
  });

  it("only calls its tap handler; it never captures by itself", async () => {
    const onClick = vi.fn();
    render(<CameraCaptureCard label="Top" sampleImage="/g.png" onClick={onClick} />);
    await userEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
