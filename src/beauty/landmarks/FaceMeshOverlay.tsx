// Face mesh over a face photo box: eyebrows, eyes, nose bridge, lips and face oval from the visitor's landmarks.
import { useEffect, useState } from "react";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { imageUrlOf, type FacePoint } from "../../stores/visitTypes.ts";
import {
  FACE_KEY_NODES,
  FACE_MESH_CONTOURS,
  MIN_MESH_POINTS,
  SAMPLE_FACE_URL,
  contourPath,
  pointAt,
  type ContourName,
} from "./faceMesh.ts";
import "./FaceMeshOverlay.css";

export const MESH_PINK = "#FF84CD";

export interface FaceMeshOverlayProps {
  imageUrl?: string | null;
  landmarks?: readonly FacePoint[] | null;
  /** Without landmarks, detect them on the photo (default); off, nothing is drawn then. */
  detect?: boolean;
}

type MeshStatus = "loading" | "success" | "failed";

/** Contours in drawing order, with their line width and opacity in the layer's 0-100 units. */
const LINES: readonly { contour: ContourName; width: number; opacity?: number }[] = [
  { contour: "faceOval", width: 0.8, opacity: 0.85 },
  { contour: "rightEyebrow", width: 1.2 },
  { contour: "leftEyebrow", width: 1.2 },
  { contour: "rightEye", width: 1 },
  { contour: "leftEye", width: 1 },
  { contour: "noseBridge", width: 1 },
  { contour: "outerLips", width: 1 },
  { contour: "innerLips", width: 0.8, opacity: 0.7 },
];
const BROW_POINTS = [...FACE_MESH_CONTOURS.rightEyebrow, ...FACE_MESH_CONTOURS.leftEyebrow];

// Loaded on first use, so a screen with a mesh starts without the detector's code.
let detectorModule: Promise<typeof import("./detectFaceLandmarks.ts")> | null = null;
const detectFaceLandmarks = async (url: string) => {
  // A chunk that failed to load is asked for again next time.
  detectorModule ??= import("./detectFaceLandmarks.ts").catch((error: unknown) => {
    detectorModule = null;
    throw error;
  });
  return (await detectorModule).detectFaceLandmarksFromUrl(url);
};

/** The mesh of a full landmark list; fewer than 400 points draw nothing. */
export function FaceMeshDrawing({ points }: { points: readonly FacePoint[] }) {
  if (points.length < MIN_MESH_POINTS) return null;
  const dots = (indices: readonly number[]) =>
    indices.flatMap((index) => {
      const point = pointAt(points, index);
      return point ? [{ index, point }] : [];
    });
  return (
    <svg
      className="face-mesh-overlay"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
    >
      <g fill="none" stroke={MESH_PINK} strokeLinejoin="round" strokeLinecap="round">
        {LINES.map(({ contour, width, opacity }) => (
          <path
            key={contour}
            data-contour={contour}
            d={contourPath(points, FACE_MESH_CONTOURS[contour])}
            strokeWidth={width}
            opacity={opacity}
          />
        ))}
      </g>
      <g fill="#FFFFFF" stroke={MESH_PINK} strokeWidth={0.3}>
        {dots(BROW_POINTS).map(({ index, point }) => (
          <circle key={`brow-${index}`} cx={point.x} cy={point.y} r={0.8} />
        ))}
      </g>
      <g fill="#FFFFFF" stroke={MESH_PINK} strokeWidth={0.4}>
        {FACE_KEY_NODES.map(({ index, radius }) => {
          const point = pointAt(points, index);
          return point ? (
            <circle
              key={`key-${index}`}
              data-key-node={index}
              cx={point.x}
              cy={point.y}
              r={radius}
            />
          ) : null;
        })}
      </g>
    </svg>
  );
}

/** Draws the given or stored landmarks; without any, detects them on the visit's photo and stores them. */
export function FaceMeshOverlay({ imageUrl, landmarks, detect = true }: FaceMeshOverlayProps) {
  const rawUserImage = useFittingStore((s) => s.rawUserImage);
  const userImage = useFittingStore((s) => s.userImage);
  const storedLandmarks = useFittingStore((s) => s.faceLandmarks);
  const photo = imageUrl || imageUrlOf(rawUserImage) || imageUrlOf(userImage) || SAMPLE_FACE_URL;
  const given = landmarks ?? storedLandmarks;
  const hasGiven = !!given && given.length > 0;

  const [detected, setDetected] = useState<{
    photo: string;
    points: readonly FacePoint[] | null;
    status: MeshStatus;
  } | null>(null);

  useEffect(() => {
    if (hasGiven || !detect) return;
    let current = true;
    detectFaceLandmarks(photo)
      .then((points) => {
        if (!current) return;
        if (points && points.length > 0) {
          setDetected({ photo, points, status: "success" });
          useFittingStore.getState().setFaceLandmarks(points);
        } else {
          setDetected({ photo, points: null, status: "failed" });
        }
      })
      .catch((error: unknown) => {
        console.warn("[FaceMeshOverlay] Landmark detect error:", error);
        if (current) setDetected({ photo, points: null, status: "failed" });
      });
    return () => {
      current = false;
    };
  }, [photo, hasGiven, detect]);

  let points: readonly FacePoint[] | null = null;
  let status: MeshStatus = "loading";
  if (hasGiven) {
    points = given;
    status = "success";
  } else if (!detect) {
    status = "failed";
  } else if (detected && detected.photo === photo) {
    points = detected.points;
    status = detected.status;
  }

  return (
    <div className="face-mesh-overlay__layer" data-mesh-status={status}>
      {status === "success" && points ? <FaceMeshDrawing points={points} /> : null}
    </div>
  );
}
