// Canvas over a measured photo that draws the body keypoints of the measurement, redrawn when its box resizes.
import { useEffect, useMemo, useRef } from "react";
import {
  SKELETON_COLOR,
  SKELETON_DOT_FILL,
  lineWidthFor,
  parseSkeletonInput,
  pointRadiusFor,
  skeletonDrawing,
  type PoseType,
} from "./skeletonGeometry.ts";

export interface MeasureSkeletonOverlayProps {
  /** JSON text of a measurement reply. */
  rawResults: string | null | undefined;
  poseType?: PoseType;
}

/**
 * Draws in layout pixels and leaves the step to surface pixels to the transform, so line widths
 * and radii do not depend on the screen's sharpness. The surface is sized before the early
 * returns, so a null input blanks an earlier drawing.
 */
function paint(
  canvas: HTMLCanvasElement,
  rawInput: ReturnType<typeof parseSkeletonInput>,
  pose: PoseType,
) {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // The kiosk canvas is scaled to the window, so the box's on-screen size sets the sharpness too.
  const onScreen = canvas.getBoundingClientRect().width;
  // A 436 wide box shown 218 wide on a 3x screen gives 3 × 0.5 = 1.5. A box without width uses the
  // device ratio alone, which avoids dividing by zero.
  const ratio = (window.devicePixelRatio || 1) * (width > 0 && onScreen > 0 ? onScreen / width : 1);
  // Resizing the drawing surface also clears it.
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  if (!rawInput || width === 0 || height === 0) return;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  // Setting the canvas size reset the context, so transform and styles are set again on each
  // paint.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const { lines, points } = skeletonDrawing(rawInput, pose, width, height);

  ctx.strokeStyle = SKELETON_COLOR;
  ctx.lineWidth = lineWidthFor(width);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  // Lines go first so that the discs cover their ends and joints.
  for (const polyline of lines) {
    ctx.beginPath();
    polyline.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.stroke();
  }
  const radius = pointRadiusFor(width);
  for (const [x, y] of points) {
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fillStyle = SKELETON_DOT_FILL;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x, y, radius * 0.55, 0, Math.PI * 2);
    ctx.fillStyle = SKELETON_COLOR;
    ctx.fill();
  }
}

export function MeasureSkeletonOverlay({
  rawResults,
  poseType = "front",
}: MeasureSkeletonOverlayProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Keeps the same object while the reply text is unchanged; otherwise each render would rerun the
  // effect and rebuild the observer.
  const input = useMemo(() => parseSkeletonInput(rawResults), [rawResults]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    paint(canvas, input, poseType);
    if (typeof ResizeObserver === "undefined") return;
    // The callback holds this run's input and pose; the cleanup disconnects it before a new run
    // observes with newer ones.
    const observer = new ResizeObserver(() => paint(canvas, input, poseType));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [input, poseType]);

  return (
    <canvas
      ref={canvasRef}
      className="measure-skeleton"
      data-pose={poseType}
      data-drawn={input ? "true" : "false"}
      aria-hidden="true"
    />
  );
}
