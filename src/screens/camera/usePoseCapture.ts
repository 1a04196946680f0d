// The camera screen's pose hook: front and side photos, the 3-second pose change, retake, and confirm.
import { useCallback, useEffect, useReducer, useRef } from "react";
import { useScreenExit } from "../../shell/screenExit.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { imageUrlOf } from "../../stores/visitTypes.ts";
import { confirmDestination, type CapturePose, type CaptureTarget } from "./cameraRoute.ts";
import {
  POSE_CHANGE_RETAKE_OFFSET_MS,
  acceptPhoto,
  photoOfPose,
  writeConfirmedCapture,
  type CaptureWriter,
  type PoseState,
} from "./poseCapture.ts";

export interface UsePoseCaptureOptions {
  captureTarget: CaptureTarget;
  initialPose: CapturePose;
  /**
   * A new visitor photo is held here only until the effect below moves it into its pose slot; a
   * garment photo stays here until confirm or retake.
   */
  capturedImage: string | null;
  setCapturedImage: (image: string | null) => void;
  isCountingDown: boolean;
  startCountdown: (seconds?: number) => void;
  /**
   * Start of the palm detection pause in milliseconds; a time in the future lengthens the pause.
   */
  retakeTimeRef: { current: number };
  handleRetake: () => void;
  returnTo: string | null;
  singlePose: boolean;
  itemSlotIndex: number;
  /** Opening the settings dialog ends a running pose change. */
  isSettingsOpen?: boolean;
}

export interface UsePoseCaptureResult {
  activePose: CapturePose;
  frontCapturedImage: string | null;
  sideCapturedImage: string | null;
  transitionCountdown: number | null;
  handlePoseToggle: (pose: CapturePose) => void;
  handlePoseRetake: () => void;
  handleConfirmPose: () => void;
}

type PoseEvent =
  | { type: "SET"; state: PoseState }
  | { type: "TICK" }
  | { type: "END_POSE_CHANGE" }
  | { type: "SELECT"; pose: CapturePose }
  | { type: "RETAKE"; isUser: boolean };

/**
 * Pure transitions of the pose state. Timers, the held photo and the stores are handled in the
 * hook, so an event here changes nothing else.
 */
function poseReducer(state: PoseState, event: PoseEvent): PoseState {
  switch (event.type) {
    case "SET":
      return event.state;
    // Runs 3, 2, 1, null; zero is never stored, so null alone means that no pose change is
    // running.
    case "TICK":
      return state.transitionCountdown !== null && state.transitionCountdown > 1
        ? { ...state, transitionCountdown: state.transitionCountdown - 1 }
        : { ...state, transitionCountdown: null };
    case "END_POSE_CHANGE":
      // Returning the same object lets React skip the update when nothing was counting.
      return state.transitionCountdown === null ? state : { ...state, transitionCountdown: null };
    case "SELECT":
      return {
        ...state,
        activePose: event.pose,
        transitionCountdown: null,
        lastRetakenPose: null,
      };
    // Drops just the active pose's photo and remembers that pose, so that acceptPhoto stays on it
    // when the other photo already exists. For a garment only the pose change ends.
    case "RETAKE": {
      const next: PoseState = { ...state, transitionCountdown: null };
      if (!event.isUser) return next;
      if (state.activePose === "front") next.frontCapturedImage = null;
      else next.sideCapturedImage = null;
      next.lastRetakenPose = state.activePose;
      return next;
    }
  }
}

const TAG = "[CameraScreen]";

/**
 * Read once, when the hook mounts. Single-pose mode ignores a stored front photo, because
 * isPhotoShown would otherwise open the check view before anything was taken. An empty image
 * address becomes null, the one value that means no photo.
 */
function initialPoseState(initialPose: CapturePose, singlePose: boolean): PoseState {
  const visit = useFittingStore.getState();
  return {
    activePose: initialPose,
    frontCapturedImage: singlePose ? null : imageUrlOf(visit.frontUserImage) || null,
    sideCapturedImage: imageUrlOf(visit.sideUserImage) || null,
    transitionCountdown: null,
    lastRetakenPose: null,
  };
}

function visitWriter(): CaptureWriter {
  const visit = useFittingStore.getState();
  return {
    setFrontUserImage: visit.setFrontUserImage,
    setSideUserImage: visit.setSideUserImage,
    setRawUserImage: visit.setRawUserImage,
    setUserImage: visit.setUserImage,
    setFaceLandmarks: visit.setFaceLandmarks,
    setSelectedTop: visit.setSelectedTop,
    setSelectedBottom: visit.setSelectedBottom,
    setSelectedItem: visit.setSelectedItem,
    // Reads the store at the moment of the call, so the new photo is merged into the current item
    // list rather than the snapshot taken above.
    readSelectedItem: () => useFittingStore.getState().selectedItem,
    resetBeautySession: () => useBeautyStore.getState().resetBeautySession(),
    resetPersonalColor: () => usePersonalColorStore.getState().reset(),
  };
}

export function usePoseCapture(options: UsePoseCaptureOptions): UsePoseCaptureResult {
  const {
    captureTarget,
    initialPose,
    capturedImage,
    setCapturedImage,
    isCountingDown,
    startCountdown,
    retakeTimeRef,
    handleRetake,
    returnTo,
    singlePose,
    itemSlotIndex,
    isSettingsOpen = false,
  } = options;
  const { isLeaving, leave } = useScreenExit();
  const isUser = captureTarget === "user";
  const [state, dispatch] = useReducer(poseReducer, undefined, () =>
    initialPoseState(initialPose, singlePose),
  );
  const stateRef = useRef(state);
  // Runs after every render and must stay above the photo effect, since effects run in order.
  // After a switch to the side, a stale ref would still say front, and the side photo would be
  // filed as the front one.
  useEffect(() => {
    stateRef.current = state;
  });

  // A new visitor photo goes into its pose; the first of two starts the pose change.
  useEffect(() => {
    if (!isUser || capturedImage === null) return;
    const outcome = acceptPhoto(stateRef.current, capturedImage, singlePose);
    if (!outcome.taken) return;
    // The dispatched state arrives only with the next render; setting the ref now lets a handler
    // that runs before then see the new photo.
    stateRef.current = outcome.state;
    dispatch({ type: "SET", state: outcome.state });
    if (outcome.startsPoseChange) retakeTimeRef.current = Date.now() + POSE_CHANGE_RETAKE_OFFSET_MS;
    setCapturedImage(null);
  }, [isUser, capturedImage, singlePose, retakeTimeRef, setCapturedImage]);

  // The pose change counts down once a second and then starts a 3-second capture countdown.
  const { transitionCountdown } = state;
  useEffect(() => {
    if (transitionCountdown === null) return;
    // One timeout per value: each tick changes the value, which reruns the effect. From 3 the
    // capture countdown starts after about three seconds. Ending the pose change earlier clears
    // the timeout, so that countdown never starts.
    const timer = setTimeout(() => {
      dispatch({ type: "TICK" });
      if (transitionCountdown <= 1) startCountdown(3);
    }, 1000);
    return () => clearTimeout(timer);
  }, [transitionCountdown, startCountdown]);

  // Any countdown (touch, palm), and the settings dialog, end a running pose change at once.
  useEffect(() => {
    if (isCountingDown || isSettingsOpen) dispatch({ type: "END_POSE_CHANGE" });
  }, [isCountingDown, isSettingsOpen]);

  const handlePoseToggle = useCallback(
    (pose: CapturePose) => {
      const current = stateRef.current;
      if (pose === current.activePose) return;
      dispatch({ type: "SELECT", pose });
      const photo = photoOfPose(current, pose);
      // Holding the stored photo again is harmless: it equals the one in its slot, so acceptPhoto
      // refuses it. With no photo for that pose, the retake call below restarts the palm pause.
      setCapturedImage(photo);
      if (photo === null) handleRetake();
    },
    [setCapturedImage, handleRetake],
  );

  // The active pose stays the same; the landmarks go because they belong to the photo being
  // discarded.
  const handlePoseRetake = useCallback(() => {
    dispatch({ type: "RETAKE", isUser });
    setCapturedImage(null);
    useFittingStore.getState().setFaceLandmarks(null);
    handleRetake();
  }, [isUser, setCapturedImage, handleRetake]);

  const handleConfirmPose = useCallback(() => {
    // Once: a second tap in the same frame neither writes nor navigates again.
    if (isLeaving()) return;
    const current = stateRef.current;
    // Worked out before the try block so that the finally branch can use it whatever happens while
    // writing.
    const destination = confirmDestination(returnTo, captureTarget);
    try {
      writeConfirmedCapture(
        {
          target: captureTarget,
          capturedImage,
          frontCapturedImage: current.frontCapturedImage,
          sideCapturedImage: current.sideCapturedImage,
          slot: itemSlotIndex,
        },
        visitWriter(),
      );
    } catch (error) {
      // The visit store keeps what it could; the visitor still moves on.
      console.error(`${TAG} saving the photo failed:`, error);
    } finally {
      // Also reached when the write threw or found no photo to store, so confirm does not leave
      // the visitor stuck on this screen.
      leave(destination);
    }
  }, [returnTo, captureTarget, capturedImage, itemSlotIndex, isLeaving, leave]);

  return {
    activePose: state.activePose,
    frontCapturedImage: state.frontCapturedImage,
    sideCapturedImage: state.sideCapturedImage,
    transitionCountdown,
    handlePoseToggle,
    handlePoseRetake,
    handleConfirmPose,
  };
}
