/*
 * Renders the skeleton overlay in a page whose layout sizes, pixel ratio, resize observer and 2D
 * context are all fakes. The tests steer it through box, which feeds the element sizes, and
 * resize, which holds the observer's callback; what was drawn is read back from arcs. Changing box
 * and then calling resize plays a layout change. The hooks refill this shared state before a test
 * and take the fakes away after it.
 */
import { act, render } from "@testing-library/react";
import { MeasureSkeletonOverlay } from "./MeasureSkeletonOverlay.tsx";

const RAW = JSON.stringify({
  success: true,
  measure: {
    image_size_px: { image_width_px: 720, image_height_px: 1280 },
    keypoints_px: {
      shoulder: { left: [250, 340], right: [470, 340] },
      scapula: { left: [300, 380], right: [420, 380] },
      waist: { left: [290, 580], right: [430, 580] },
      hip: { left: [270, 680], right: [450, 680] },
      arm: {
        left: [
          [250, 340],
          [230, 510],
          [215, 660],
        ],
        right: [
          [470, 340],
          [490, 510],
          [505, 660],
        ],
      },
      leg: {
        left: [
          [300, 680],
          [300, 920],
          [300, 1150],
        ],
        right: [
          [420, 680],
          [420, 920],
          [420, 1150],
        ],
      },
    },
  },
});

/**
 * The size getters read this variable at call time, so a test can replace it after rendering.
 */
let box = { width: 436, height: 1150 };
/**
 * Set when an observer is constructed and back to null on disconnect, which is how the unmount
 * check sees the cleanup.
 */
let resize: (() => void) | null = null;
const arcs: number[][] = [];

beforeEach(() => {
  box = { width: 436, height: 1150 };
  arcs.length = 0;
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => box.width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => box.height);
  // The kiosk canvas shown at half its design size.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ width: box.width / 2, height: box.height / 2 }) as DOMRect,
  );
  vi.stubGlobal("devicePixelRatio", 3);
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resize = callback;
      }
      observe() {}
      disconnect() {
        resize = null;
      }
    },
  );
  // Holds just the methods that paint calls; a new drawing call in the component needs an entry
  // here or it throws. setTransform is a plain mock, so recorded positions and radii stay in
  // layout pixels, without the ratio.
  const context = {
    setTransform: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    fill: vi.fn(),
    arc: (x: number, y: number, r: number) => arcs.push([x, y, r]),
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("MeasureSkeletonOverlay", () => {
  it("sizes its surface for the pixel ratio of the box on screen and redraws when the box resizes", () => {
    const { container, unmount } = render(<MeasureSkeletonOverlay rawResults={RAW} />);
    const canvas = container.querySelector("canvas")!;
    // 436 design pixels shown at half size on a 3x screen: 1.5 surface pixels per design pixel.
    expect(canvas.width).toBe(654);
    expect(canvas.height).toBe(1725);
    // 14 front points (8 limb points, shoulders, hips, waist), each a white disc and a pink centre.
    expect(arcs).toHaveLength(28);
    // The first arc is the outer disc of the first point: 436 / 65 is about 6.71.
    expect(arcs[0]![2]).toBeCloseTo(6.71, 2);

    // The recorder adds up over paints, so it is emptied to count the redraw alone.
    arcs.length = 0;
    box = { width: 872, height: 1150 };
    act(() => resize?.());
    expect(canvas.width).toBe(1308);
    expect(arcs).toHaveLength(28);
    expect(arcs[0]![2]).toBeCloseTo(872 / 65, 5);

    unmount();
    expect(resize).toBeNull();
  });

  it("draws nothing for a reply that does not parse", () => {
    // The input is null here, so paint sizes the surface and returns before any arc.
    render(<MeasureSkeletonOverlay rawResults="{oops" poseType="side" />);
    expect(arcs).toHaveLength(0);
  });
});
