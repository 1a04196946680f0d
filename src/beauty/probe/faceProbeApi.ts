// What the face check page offers browser tests and the bench, as plain types (no JSX).
import type { FacePoint } from "../../stores/visitTypes.ts";

export interface ProbeRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureLayout {
  /** Picture to cut from (same origin). */
  source: string;
  crop: ProbeRect;
  width: number;
  height: number;
  /** Where the crop is drawn on the new picture. */
  place: ProbeRect;
  ground: string;
  type: "image/png" | "image/jpeg";
}

export interface ProbeStats {
  median: number;
  p95: number;
}

export interface FaceBenchResult {
  delegate: string;
  /** First detection of a fresh page: landmarker created, warmed up, photo loaded and detected. */
  startupMs: number;
  startupPoints: number;
  /** The landmarker's detection on the photo's canvas. */
  detect: ProbeStats;
  /** The whole call by URL: load, draw, detect, map. */
  full: ProbeStats;
}

/** What the analyzing view is shown with; `retry` gives it a retry action. */
export interface ProbeAnalyzingProps {
  imageUrl?: string | null;
  errorMessage?: string | null;
  retry?: boolean;
}

export type ProbeView =
  | { kind: "none" }
  /** The same `mount` keeps the mounted screen (new props only); another one mounts it afresh. */
  | { kind: "analyzing"; mount: number; props: ProbeAnalyzingProps }
  | { kind: "widgets" };

export interface FaceProbeApi {
  /** Shows a view on the 1080 x 1920 canvas; `retried` counts the analyzing dialog's button presses. */
  show: (view: ProbeView) => void;
  retried: () => number;
  compose: (layout: PictureLayout) => Promise<string>;
  /** The portrait of `portraitLayout` from the face-id screenshot at `source`, as a JPEG data URL. */
  portrait: (source: string) => Promise<string>;
  detect: (url: string) => Promise<{ points: FacePoint[] | null; ms: number }>;
  bench: (url: string, calls: number) => Promise<FaceBenchResult>;
  /** Makes a landmarker as the app does, uses it once and closes it; requests it made to other origins. */
  closeAfterUse: () => Promise<{ foreign: string[] }>;
}

declare global {
  interface Window {
    faceProbe: FaceProbeApi;
  }
}
