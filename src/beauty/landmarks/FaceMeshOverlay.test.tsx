// Face mesh overlay: the 400-point rule, skipped indices, and detection on the visit's photo when no landmarks are at hand.
import { act, render, waitFor } from "@testing-library/react";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import type { FacePoint } from "../../stores/visitTypes.ts";
import { FaceMeshOverlay } from "./FaceMeshOverlay.tsx";

/**
 * Created through vi.hoisted because the mock factory below is hoisted above ordinary constants.
 * The component's dynamic import of the detector gets this mock as well.
 */
const detect = vi.hoisted(() => vi.fn<(url: string) => Promise<FacePoint[] | null>>());
vi.mock("./detectFaceLandmarks.ts", () => ({ detectFaceLandmarksFromUrl: detect }));

/**
 * Builds points inside the 0-100 drawing box: index 399 gives x 99.5 and y 39.9, and index 477
 * gives x 77.5 and y 47.7.
 */
const mesh = (count: number): FacePoint[] =>
  Array.from({ length: count }, (_, i) => ({ x: (i % 100) + 0.5, y: i / 10 }));

/**
 * Counts the points of a contour path: one move and 36 lines split into 37 pieces. A contour that
 * is not drawn counts 0, but an empty path would count 1.
 */
const segments = (container: HTMLElement, contour: string) =>
  container.querySelector(`[data-contour="${contour}"]`)?.getAttribute("d")?.split(" L").length ??
  0;

describe("FaceMeshOverlay", () => {
  beforeEach(() => {
    detect.mockReset();
  });

  // A short list still counts as given landmarks, so the component does not turn to detection; the
  // drawing itself refuses it.
  it("draws nothing for 399 landmarks", () => {
    const { container } = render(<FaceMeshOverlay landmarks={mesh(399)} />);
    expect(container.querySelector("svg")).toBeNull();
    expect(detect).not.toHaveBeenCalled();
  });

  it("draws the contours for 400 landmarks, skipping the indices of 400 and above", () => {
    const { container } = render(<FaceMeshOverlay landmarks={mesh(400)} />);
    // 400 and 454 are missing from the oval, 409 and 405 from the outer lips, 415 and 402 from the inner lips.
    expect(segments(container, "faceOval")).toBe(35);
    // Two of the contour's 21 indices lie beyond the last point, 399, and are left out while the
    // rest stay joined.
    expect(segments(container, "outerLips")).toBe(19);
    expect(segments(container, "innerLips")).toBe(19);
    // The nose bridge and the key nodes use only indices below 400, so they are complete even at
    // the minimum.
    expect(segments(container, "noseBridge")).toBe(6);
    expect(container.querySelectorAll("[data-key-node]")).toHaveLength(6);
  });

  it("draws the full mesh for the model's 478 points, in the mesh's colours and widths", () => {
    const { container } = render(<FaceMeshOverlay landmarks={mesh(478)} />);
    expect(segments(container, "faceOval")).toBe(37);
    const oval = container.querySelector('[data-contour="faceOval"]')!;
    expect(oval).toHaveAttribute("stroke-width", "0.8");
    expect(oval).toHaveAttribute("opacity", "0.85");
    expect(container.querySelector('[data-contour="rightEyebrow"]')).toHaveAttribute(
      "stroke-width",
      "1.2",
    );
    // One dot per eyebrow point plus the six key nodes.
    expect(container.querySelectorAll("circle")).toHaveLength(14 + 6);
    expect(container.querySelector('[data-key-node="1"]')).toHaveAttribute("r", "1.2");
  });

  it("prefers the given landmarks over the stored ones", () => {
    // The stored list is too short to draw, so a full oval can only come from the landmarks passed
    // in.
    useFittingStore.getState().setFaceLandmarks(mesh(399));
    const { container } = render(<FaceMeshOverlay landmarks={mesh(478)} />);
    expect(segments(container, "faceOval")).toBe(37);
  });

  it("without landmarks detects on the visit's photo, draws the result and stores it", async () => {
    const points = mesh(478);
    detect.mockResolvedValue(points);
    useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,RAW");
    const { container } = render(<FaceMeshOverlay />);
    // Waits for the detector's dynamic import as well as for its result.
    await waitFor(() => expect(container.querySelector("svg")).not.toBeNull());
    expect(detect).toHaveBeenCalledWith("data:image/jpeg;base64,RAW");
    // Storing the points turns them into given landmarks, so the next render draws them from the
    // store and the effect does not detect again.
    expect(useFittingStore.getState().faceLandmarks).toEqual(points);
  });

  it("with detection off, draws only the landmarks it has and detects nothing", () => {
    useFittingStore.getState().setRawUserImage("data:image/jpeg;base64,RAW");
    const { container, rerender } = render(<FaceMeshOverlay detect={false} />);
    // Without landmarks the status is failed rather than loading, because no detection is coming
    // that could end the wait.
    expect(container.querySelector('[data-mesh-status="failed"]')).not.toBeNull();
    rerender(<FaceMeshOverlay detect={false} landmarks={mesh(478)} />);
    expect(segments(container, "faceOval")).toBe(37);
    expect(detect).not.toHaveBeenCalled();
  });

  it("falls back to the sample face, and marks a face-less photo as failed", async () => {
    detect.mockResolvedValue(null);
    // With no address passed and no photo in the store, the sample face is the last choice for
    // detection.
    const { container } = render(<FaceMeshOverlay />);
    await waitFor(() =>
      expect(container.querySelector('[data-mesh-status="failed"]')).not.toBeNull(),
    );
    expect(detect).toHaveBeenCalledWith("/images/camera/face-model.png");
    expect(container.querySelector("svg")).toBeNull();
  });

  it("drops a result that arrives after the photo changed", async () => {
    // Receives the first detection's resolve function, so the test decides when that late answer
    // arrives.
    let finishFirst: (points: FacePoint[]) => void = () => {};
    detect.mockImplementationOnce(
      () => new Promise<FacePoint[]>((resolve) => (finishFirst = resolve)),
    );
    detect.mockResolvedValueOnce(null);
    const { container, rerender } = render(<FaceMeshOverlay imageUrl="/first.jpg" />);
    // The new address runs the first effect's clean-up, which marks its detection as outdated
    // before the second one starts.
    rerender(<FaceMeshOverlay imageUrl="/second.jpg" />);
    await waitFor(() =>
      expect(container.querySelector('[data-mesh-status="failed"]')).not.toBeNull(),
    );
    // The late answer holds a full mesh that would be drawn and stored if accepted. The extra
    // await gives its handlers a turn before the checks.
    await act(async () => {
      finishFirst(mesh(478));
      await Promise.resolve();
    });
    expect(container.querySelector("svg")).toBeNull();
    expect(useFittingStore.getState().faceLandmarks).toBeNull();
  });
});
