// Pose bookkeeping of the visitor photo (front and side, the pose change between them) and what confirm writes.
import type { ImageRef } from "../../stores/visitTypes.ts";
import type { CapturePose, CaptureTarget } from "./cameraRoute.ts";

/** Seconds of the pose change between the first and the second photo. */
export const POSE_CHANGE_SECONDS = 3;
/** The pose change pauses palm detection until 2000 ms after this offset from now. */
export const POSE_CHANGE_RETAKE_OFFSET_MS = 2000;

export interface PoseState {
  activePose: CapturePose;
  frontCapturedImage: string | null;
  sideCapturedImage: string | null;
  /** Seconds left of the pose change, or null. */
  transitionCountdown: number | null;
  lastRetakenPose: CapturePose | null;
}

export interface PhotoOutcome {
  state: PoseState;
  /** The photo moved into a pose slot, so the held photo is cleared. */
  taken: boolean;
  /** A pose change starts (the screen pauses palm detection). */
  startsPoseChange: boolean;
}

/** Where a new visitor photo goes, and whether the other pose is photographed next. */
export function acceptPhoto(state: PoseState, photo: string, singlePose: boolean): PhotoOutcome {
  if (state.activePose === "front" && photo !== state.frontCapturedImage) {
    const next: PoseState = { ...state, frontCapturedImage: photo };
    if (singlePose || state.sideCapturedImage !== null) {
      next.activePose = state.lastRetakenPose === "side" ? "side" : "front";
      next.lastRetakenPose = null;
      return { state: next, taken: true, startsPoseChange: false };
    }
    next.activePose = "side";
    next.transitionCountdown = POSE_CHANGE_SECONDS;
    return { state: next, taken: true, startsPoseChange: true };
  }
  if (state.activePose === "side" && photo !== state.sideCapturedImage) {
    const next: PoseState = { ...state, sideCapturedImage: photo };
    if (state.frontCapturedImage !== null) {
      next.activePose = state.lastRetakenPose === "front" ? "front" : "side";
      next.lastRetakenPose = null;
      return { state: next, taken: true, startsPoseChange: false };
    }
    next.activePose = "front";
    next.transitionCountdown = POSE_CHANGE_SECONDS;
    return { state: next, taken: true, startsPoseChange: true };
  }
  return { state, taken: false, startsPoseChange: false };
}

export function photoOfPose(state: PoseState, pose: CapturePose): string | null {
  return pose === "front" ? state.frontCapturedImage : state.sideCapturedImage;
}

/** Whether the check view shows (and so palm detection is off). */
export function isPhotoShown(
  target: CaptureTarget,
  singlePose: boolean,
  state: PoseState,
  capturedImage: string | null,
): boolean {
  if (target !== "user") return capturedImage !== null;
  if (singlePose) return state.frontCapturedImage !== null;
  return photoOfPose(state, state.activePose) !== null;
}

export interface CaptureWriter {
  setFrontUserImage: (image: ImageRef | null) => void;
  setSideUserImage: (image: ImageRef | null) => void;
  setRawUserImage: (image: ImageRef | null) => void;
  setUserImage: (image: ImageRef | null) => void;
  setFaceLandmarks: (points: null) => void;
  setSelectedTop: (image: ImageRef | null) => void;
  setSelectedBottom: (image: ImageRef | null) => void;
  setSelectedItem: (items: ImageRef[]) => void;
  readSelectedItem: () => ImageRef | ImageRef[] | null;
  resetBeautySession: () => void;
  resetPersonalColor: () => void;
}

export interface ConfirmInput {
  target: CaptureTarget;
  capturedImage: string | null;
  frontCapturedImage: string | null;
  sideCapturedImage: string | null;
  slot: number;
}

/** Writes the confirmed photo(s) into the visit; synchronous, so nothing can hold up the route change. */
export function writeConfirmedCapture(input: ConfirmInput, writer: CaptureWriter): void {
  const { target, capturedImage } = input;
  if (target === "user") {
    if (input.frontCapturedImage) writer.setFrontUserImage(input.frontCapturedImage);
    if (input.sideCapturedImage) writer.setSideUserImage(input.sideCapturedImage);
    const main = input.frontCapturedImage ?? input.sideCapturedImage ?? capturedImage;
    if (!main) return;
    writer.setRawUserImage(main);
    writer.setUserImage(main);
    writer.setFaceLandmarks(null);
    writer.resetBeautySession();
    writer.resetPersonalColor();
    return;
  }
  if (!capturedImage) return;
  if (target === "top") writer.setSelectedTop(capturedImage);
  else if (target === "bottom") writer.setSelectedBottom(capturedImage);
  else {
    const stored = writer.readSelectedItem();
    const items = Array.isArray(stored) ? [...stored] : stored ? [stored] : [];
    // One beyond the end appends.
    items[Math.min(Math.max(0, input.slot), items.length)] = capturedImage;
    writer.setSelectedItem(items);
  }
}
