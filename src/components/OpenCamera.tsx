// The app's one live camera view: the shared stream (or the native USB preview), turned and mirrored, and photo capture.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from "react";
import {
  CameraOpenSupersededError,
  getGlobalCameraStream,
  onGlobalCameraStreamReleased,
  releaseGlobalCameraStream,
} from "../camera/cameraStream.ts";
import { isAndroidRuntime, isUsbCameraId } from "../camera/cameraRuntime.ts";
import {
  createStallBudget,
  onCameraDevicesChange,
  onTrackEnded,
  STALL_TEXTS,
} from "../camera/cameraWatch.ts";
import type { CaptureAspectRatio } from "../camera/captureGeometry.ts";
import {
  captureVideoFrame,
  estimateDataUrlBytes,
  type CameraCaptureResult,
} from "../camera/capturePhoto.ts";
import { CameraUnavailableError, type CameraFault } from "../camera/streamOpening.ts";
import { useCameraStore } from "../stores/useCameraStore.ts";
import { ensureSettingsHydrated, useSettingsStore } from "../stores/useSettingsStore.ts";
import { useSoundStore } from "../stores/useSoundStore.ts";
import { getUsbCameraBridge, usbDeviceNumber } from "../platform/usbCameraBridge.ts";
import "./OpenCamera.css";

export interface OpenCameraHandle {
  /** Encodes the current picture as a portrait JPEG; null when no photo could be made. */
  capture: () => Promise<CameraCaptureResult | null>;
  /** The video element showing the stream; null in native preview mode or before a stream is attached. */
  readonly video: HTMLVideoElement | null;
}

export interface OpenCameraProps {
  className?: string;
  /** Aspect of captured photos; the preview always fills the container. */
  aspectRatio?: CaptureAspectRatio;
  /** Called each time a web stream is attached. */
  onStreamReady?: (stream: MediaStream) => void;
  /** Cover the container on desktop (Android always covers). */
  fill?: boolean;
  /** Keep the shared stream open when this view goes away, so the next screen takes it over. */
  persistStream?: boolean;
  /** Why no camera picture can be shown (null again once a stream is attached). */
  onCameraFault?: (fault: CameraFault | null) => void;
  ref?: Ref<OpenCameraHandle>;
}

const TAG = "[OpenCamera]";

/** A camera held by another program is tried again this often while the view waits for it. */
export const BUSY_CAMERA_RETRY_MS = 5000;

interface Size {
  width: number;
  height: number;
}

/** Makes the page see-through while the native picture is drawn beneath it; restores it afterwards. */
function useTransparentPage(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const targets = [
      document.documentElement,
      document.body,
      document.getElementById("root"),
    ].filter((el): el is HTMLElement => el !== null);
    const saved = targets.map((el) => ({
      el,
      value: el.style.getPropertyValue("background"),
      priority: el.style.getPropertyPriority("background"),
    }));
    for (const el of targets) el.style.setProperty("background", "transparent", "important");
    const hadBlack = document.body.classList.contains("bg-black");
    document.body.classList.remove("bg-black");
    document.body.classList.add("bg-transparent");
    return () => {
      for (const { el, value, priority } of saved) {
        if (value) el.style.setProperty("background", value, priority);
        else el.style.removeProperty("background");
      }
      document.body.classList.remove("bg-transparent");
      if (hadBlack) document.body.classList.add("bg-black");
    };
  }, [active]);
}

function playVideo(video: HTMLVideoElement): void {
  try {
    const result = video.play() as Promise<void> | undefined;
    result?.catch((error: unknown) => console.warn(`${TAG} Video play was refused:`, error));
  } catch (error) {
    console.warn(`${TAG} Video play was refused:`, error);
  }
}

export function OpenCamera({
  className,
  aspectRatio = "9:16",
  onStreamReady,
  fill = false,
  persistStream = true,
  onCameraFault,
  ref,
}: OpenCameraProps) {
  // The camera choice and quality setting must be the stored ones from the first render on.
  useState(ensureSettingsHydrated);
  const containerRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const attachedRef = useRef<MediaStream | null>(null);
  const onStreamReadyRef = useRef(onStreamReady);
  const onCameraFaultRef = useRef(onCameraFault);
  const [size, setSize] = useState<Size | null>(null);
  const [sized, setSized] = useState(false);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [restartKey, setRestartKey] = useState(0);
  const [fault, setFault] = useState<CameraFault | null>(null);
  // Kept across the streams this view is given: reopens that bring no frame are counted in a row.
  const [stallBudget] = useState(createStallBudget);

  const rotation = useCameraStore((s) => s.rotation);
  const isMirrored = useCameraStore((s) => s.isMirrored);
  const selectedCameraId = useSettingsStore((s) => s.selectedCameraId);
  // Unset counts as active.
  const isAppActive = useSoundStore((s) => s.isAppActive !== false);
  const [pathname] = useState(() =>
    typeof window === "undefined" ? "" : window.location.pathname,
  );
  const nativeMode = isUsbCameraId(selectedCameraId) && pathname.includes("camera");
  const nativeDevice = nativeMode ? usbDeviceNumber(selectedCameraId) : null;
  const android = isAndroidRuntime();

  useEffect(() => {
    onStreamReadyRef.current = onStreamReady;
    onCameraFaultRef.current = onCameraFault;
  }, [onStreamReady, onCameraFault]);

  // The native preview has its own camera, and a view in the background shows nothing: no fault then.
  const shownFault = nativeMode || !isAppActive ? null : fault;
  useEffect(() => {
    onCameraFaultRef.current?.(shownFault);
  }, [shownFault]);

  useTransparentPage(nativeMode);

  // Nothing starts until the container has a size for the first time.
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const measure = (width: number, height: number) => {
      setSize((prev) =>
        prev?.width === width && prev.height === height ? prev : { width, height },
      );
      if (width > 0 && height > 0) setSized(true);
    };
    if (typeof ResizeObserver === "undefined") {
      const rect = el.getBoundingClientRect();
      measure(rect.width, rect.height);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const rect = entries[0]?.contentRect;
      if (rect) measure(rect.width, rect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Stream lifecycle: re-run on a change of camera, activity, mirroring or persistence, and after a release.
  useEffect(() => {
    if (!sized) return;
    const detach = () => {
      attachedRef.current = null;
      setStream(null);
    };

    if (!isAppActive) {
      detach();
      if (nativeMode)
        void getUsbCameraBridge()
          .stopPreview()
          .catch(() => undefined);
      else releaseGlobalCameraStream({ logPrefix: "[OpenCameraBackground]" });
      return;
    }

    if (nativeMode) {
      detach();
      releaseGlobalCameraStream({ logPrefix: "[OpenCameraUvcTransition]" });
      const rect = containerRef.current?.getBoundingClientRect();
      if (nativeDevice !== null && rect && rect.width > 0 && rect.height > 0) {
        const ratio = window.devicePixelRatio || 1;
        getUsbCameraBridge()
          .startPreview({
            deviceId: nativeDevice,
            x: Math.round(rect.left * ratio),
            y: Math.round(rect.top * ratio),
            width: Math.round(rect.width * ratio),
            height: Math.round(rect.height * ratio),
            isMirrored,
          })
          .catch((error: unknown) =>
            console.error(`${TAG} Failed to start native UVC preview:`, error),
          );
      }
      return () => {
        void getUsbCameraBridge()
          .stopPreview()
          .catch(() => undefined);
      };
    }

    let cancelled = false;
    let stopListening = () => {};
    let busyRetry: ReturnType<typeof setTimeout> | undefined;
    const reopen = () => {
      if (cancelled) return;
      detach();
      setRestartKey((k) => k + 1);
    };
    const unsubscribe = onGlobalCameraStreamReleased(reopen);
    // A camera plugged in (or back) is taken at once; a live picture is left alone.
    const stopDeviceWatch = onCameraDevicesChange(() => {
      const attached = attachedRef.current;
      if (!attached || !attached.getTracks().some((t) => t.readyState === "live")) reopen();
    });
    getGlobalCameraStream({ logPrefix: TAG }).then(
      (next) => {
        if (cancelled) return;
        stopListening = onTrackEnded(next, reopen);
        const isNew = attachedRef.current !== next;
        attachedRef.current = next;
        setFault(null);
        setStream(next);
        if (isNew) onStreamReadyRef.current?.(next);
      },
      (error: unknown) => {
        if (cancelled) return;
        if (error instanceof CameraOpenSupersededError) {
          reopen();
          return;
        }
        if (error instanceof CameraUnavailableError) {
          console.warn(`${TAG} Camera unavailable (${error.reason}):`, error.cause ?? error);
          setFault(error.reason);
          if (error.reason === "busy") busyRetry = setTimeout(reopen, BUSY_CAMERA_RETRY_MS);
          return;
        }
        console.error(`${TAG} Failed to start camera:`, error);
        setFault("busy");
      },
    );
    return () => {
      cancelled = true;
      clearTimeout(busyRetry);
      unsubscribe();
      stopDeviceWatch();
      stopListening();
      if (!persistStream) releaseGlobalCameraStream({ logPrefix: TAG });
    };
  }, [
    sized,
    isAppActive,
    nativeMode,
    nativeDevice,
    isMirrored,
    persistStream,
    selectedCameraId,
    restartKey,
  ]);

  // The video element plays whatever stream is attached.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    if (video.srcObject !== stream) video.srcObject = stream;
    if (stream) playVideo(video);
  }, [stream]);

  // A camera that stays live but sends no frames is given back and opened again (every view reopens);
  // one that brings no frame after several reopens is given up on, and the fault shows its way back.
  useEffect(() => {
    const video = videoRef.current;
    if (!video || !stream) return;
    return stallBudget.watch(video, {
      reopen: (stall) => {
        console.warn(`${TAG} ${STALL_TEXTS[stall]}; opening it again`);
        releaseGlobalCameraStream({ logPrefix: TAG });
      },
      giveUp: () => {
        console.warn(`${TAG} The camera sent no picture after several reopens; giving up`);
        setFault("no-picture");
      },
    });
  }, [stream, stallBudget]);

  useImperativeHandle(
    ref,
    () => ({
      async capture() {
        const startedAt = performance.now();
        const { highQualityImages } = useSettingsStore.getState();
        if (nativeMode) {
          try {
            const photo = await getUsbCameraBridge().capture({
              quality: highQualityImages ? 95 : 90,
            });
            if (!photo.dataUrl.startsWith("data:image/") || photo.width <= 0 || photo.height <= 0) {
              console.error(`${TAG} Native UVC capture returned no photo`);
              return null;
            }
            return {
              dataUrl: photo.dataUrl,
              width: photo.width,
              height: photo.height,
              encodedBytes: estimateDataUrlBytes(photo.dataUrl),
              encodeDurationMs: Math.round(performance.now() - startedAt),
            };
          } catch (error) {
            console.error(`${TAG} Native UVC capture failed:`, error);
            return null;
          }
        }
        const video = videoRef.current;
        if (!video || !stream) return null;
        const orientation = useCameraStore.getState();
        try {
          return await captureVideoFrame(video, {
            rotation: orientation.rotation,
            isMirrored: orientation.isMirrored,
            aspectRatio,
            highQuality: highQualityImages,
            android: isAndroidRuntime(),
            startedAt,
          });
        } catch (error) {
          console.error(`${TAG} Capture failed:`, error);
          return null;
        }
      },
      get video() {
        return !nativeMode && stream ? videoRef.current : null;
      },
    }),
    [nativeMode, stream, aspectRatio],
  );

  const rotated = rotation === 90 || rotation === 270;
  const cover = fill || android;
  const videoStyle: CSSProperties = {
    transform: `translate(-50%, -50%)${isMirrored ? " scaleX(-1)" : ""} rotate(${rotation}deg)`,
  };
  if (cover) {
    videoStyle.objectFit = "cover";
    if (rotated && size) {
      videoStyle.width = size.height;
      videoStyle.height = size.width;
    } else {
      videoStyle.width = "100%";
      videoStyle.height = "100%";
    }
  } else if (rotated && size) {
    videoStyle.width = size.height;
    videoStyle.height = "auto";
  } else {
    videoStyle.width = "auto";
    videoStyle.height = "100%";
  }

  const classes = ["open-camera", nativeMode ? "open-camera--native" : "", className ?? ""];
  return (
    <div
      ref={containerRef}
      className={classes.filter(Boolean).join(" ")}
      data-testid="open-camera"
      data-camera-fault={shownFault ?? undefined}
    >
      {!nativeMode && (
        <video
          ref={videoRef}
          className="open-camera__video"
          style={videoStyle}
          muted
          playsInline
          autoPlay
          onLoadedMetadata={(event) => playVideo(event.currentTarget)}
        />
      )}
    </div>
  );
}

export default OpenCamera;
