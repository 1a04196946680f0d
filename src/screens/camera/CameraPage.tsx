// The "/camera" route: one photo of the visitor or of a garment, with countdown, palm trigger, check and confirm.
import { useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { isUsbCameraId } from "../../camera/cameraRuntime.ts";
import type { CameraFault } from "../../camera/streamOpening.ts";
import { HomeFooter } from "../../components/HomeFooter.tsx";
import { OpenCamera } from "../../components/OpenCamera.tsx";
import { SettingsModal } from "../../components/settings/SettingsModal.tsx";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { parseSlot } from "../../shell/kioskRoutes.ts";
import { safeReturnTo } from "../../shell/safeReturnTo.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import { CameraGuideOverlay } from "./CameraGuideOverlay.tsx";
import { CameraHeader } from "./CameraHeader.tsx";
import {
  parseCaptureTarget,
  parsePose,
  parseSinglePose,
  type CaptureTarget,
} from "./cameraRoute.ts";
import { CapturePreview } from "./CapturePreview.tsx";
import { isPhotoShown, photoOfPose } from "./poseCapture.ts";
import { poseChangeTexts } from "./poseChangeTexts.ts";
import { PoseToggle } from "./PoseToggle.tsx";
import { useCameraCapture } from "./useCameraCapture.ts";
import { usePoseCapture } from "./usePoseCapture.ts";
import "./CameraPage.css";

export interface CameraPageViewProps {
  captureTarget: CaptureTarget;
  /** Already checked to be a path inside the app, or null. */
  returnTo: string | null;
}

/**
 * Joins two hooks: `useCameraCapture` runs the countdown, camera and palm trigger, and
 * `usePoseCapture` builds the front and side sequence on top of it. The view then decides from
 * their combined state whether to show the guide or the finished photo.
 */
export function CameraPageView({ captureTarget, returnTo }: CameraPageViewProps) {
  const [params] = useSearchParams();
  // The query is read once, on entry.
  const [initial] = useState(() => ({
    pose: parsePose(params.get("pose")),
    singlePose: parseSinglePose(params.get("singlePose"), captureTarget),
    slot: parseSlot(params.get("slot")),
  }));
  const language = useLanguageStore((s) => s.language);
  const selectedCameraId = useSettingsStore((s) => s.selectedCameraId);
  // Tells `useCameraCapture` when to ignore palms. It is a ref because the answer depends on the
  // pose state, which comes from a hook that itself needs the results of `useCameraCapture`; a
  // plain value would be needed before it exists.
  const isDisabledRef = useRef(false);
  // Reported by `OpenCamera` and null while there is no fault. It goes to the capture hook, which
  // must not count down without a picture, and to the overlay, which explains the reason.
  const [cameraFault, setCameraFault] = useState<CameraFault | null>(null);

  const {
    isCountingDown,
    countdown,
    showFlash,
    startCountdown,
    capturedImage,
    setCapturedImage,
    isSettingsOpen,
    setIsSettingsOpen,
    cameraRef,
    isMirrored,
    setIsMirrored,
    rotate,
    handleRetake,
    handleBack,
    getPalmPrompt,
    retakeTimeRef,
    t,
  } = useCameraCapture({
    captureTarget,
    returnTo,
    itemSlot: initial.slot,
    isDisabledRef,
    cameraFault,
  });
  // Has to follow `useCameraCapture`, whose photo, countdown and retake functions it takes over.
  const pose = usePoseCapture({
    captureTarget,
    initialPose: initial.pose,
    capturedImage: capturedImage,
    setCapturedImage: setCapturedImage,
    isCountingDown: isCountingDown,
    startCountdown: startCountdown,
    retakeTimeRef: retakeTimeRef,
    handleRetake: handleRetake,
    returnTo,
    singlePose: initial.singlePose,
    itemSlotIndex: initial.slot,
    isSettingsOpen,
  });
  const isUser = captureTarget === "user";

  const poseState = {
    activePose: pose.activePose,
    frontCapturedImage: pose.frontCapturedImage,
    sideCapturedImage: pose.sideCapturedImage,
    transitionCountdown: pose.transitionCountdown,
    lastRetakenPose: null,
  };
  const photoShown = isPhotoShown(captureTarget, initial.singlePose, poseState, capturedImage);
  // A visitor can have a front and a side photo, so the active pose selects one; a garment has
  // just the single captured image.
  const shownPhoto = isUser ? photoOfPose(poseState, pose.activePose) : capturedImage;
  // Palms are ignored while a photo is being checked, between two poses and behind the settings
  // dialog. After a side photo, for example, `transitionCountdown` runs 3, 2, 1 and a raised hand
  // during that time starts nothing.
  const detectionOff = photoShown || pose.transitionCountdown !== null || isSettingsOpen;
  useEffect(() => {
    isDisabledRef.current = detectionOff;
  }, [detectionOff]);

  // Runs on entry, so a copied style from earlier does not carry over to a new visitor photo.
  // Garment photos leave it alone.
  useEffect(() => {
    if (isUser) useBeautyStore.getState().resetCopyStyle();
  }, [isUser]);

  // The quality check runs on the visitor photo being checked; its outcome is not shown here.
  const qualityPhoto = isUser && photoShown ? shownPhoto : null;
  // A retake turns `qualityPhoto` to null and so clears the earlier result; switching pose or
  // language checks again. The promise is not awaited, so confirming never waits for the check.
  useEffect(() => {
    const beauty = useBeautyStore.getState();
    if (qualityPhoto) void beauty.checkQuality(qualityPhoto, language || "ko");
    else beauty.resetQuality();
  }, [qualityPhoto, language]);

  // With a single pose there is nothing to switch between, so the toggle is left out.
  const showPoseToggle = isUser && !initial.singlePose;
  const poseToggle = showPoseToggle ? (
    <PoseToggle
      activePose={pose.activePose}
      onSelect={pose.handlePoseToggle}
      language={language}
      t={t}
    />
  ) : undefined;

  // The native USB picture lies beneath the page, so an opaque background would cover it.
  const background = isUsbCameraId(selectedCameraId) ? "transparent" : "#000";

  // `OpenCamera` stays mounted behind both the guide and the preview, so a retake does not have to
  // mount it again. A touch counts down from 5.
  return (
    <div className="screen-canvas camera-screen" data-screen="camera" style={{ background }}>
      <div className="camera-screen__camera">
        <OpenCamera
          ref={cameraRef}
          aspectRatio={isUser ? "9:16" : "3:4"}
          fill
          persistStream
          onCameraFault={setCameraFault}
        />
      </div>
      <div className="camera-screen__fade" aria-hidden="true" />
      <CameraHeader
        onBack={handleBack}
        onMirror={() => setIsMirrored(!isMirrored)}
        onRotate={rotate}
        onSettings={() => setIsSettingsOpen(true)}
      />
      {photoShown ? (
        <CapturePreview
          photo={shownPhoto}
          isGarment={!isUser}
          onRetake={pose.handlePoseRetake}
          onConfirm={pose.handleConfirmPose}
          poseToggle={poseToggle}
          t={t}
        />
      ) : (
        <CameraGuideOverlay
          target={captureTarget}
          isCountingDown={isCountingDown}
          countdown={countdown}
          transitionCountdown={pose.transitionCountdown}
          onStart={() => startCountdown(5)}
          palmPrompt={getPalmPrompt()}
          poseChange={poseChangeTexts(language)}
          poseToggle={poseToggle}
          cameraFault={cameraFault}
          onBack={handleBack}
          t={t}
        />
      )}
      {!photoShown && !isCountingDown && <HomeFooter variant="content" />}
      <SettingsModal isOpen={isSettingsOpen} onClose={() => setIsSettingsOpen(false)} />
      {showFlash && <div className="camera-screen__flash" aria-hidden="true" />}
    </div>
  );
}

/**
 * Turns the raw query into checked values before the view sees them. `target` and `returnTo`
 * follow later changes of the query, unlike the pose and slot, which the view fixes on entry.
 */
export function CameraPage() {
  useDocumentMeta("Camera | Vesmora AI Kiosk", "Take your photo on the Vesmora AI Kiosk.");
  const [params] = useSearchParams();
  const captureTarget = parseCaptureTarget(params.get("target"));
  // An address outside the app, such as one beginning with "//", comes back as null, and
  // confirming then leads to the default next screen.
  const returnTo = safeReturnTo(params.get("returnTo"));
  return <CameraPageView captureTarget={captureTarget} returnTo={returnTo} />;
}
