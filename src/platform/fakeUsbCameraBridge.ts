// Scriptable USB camera bridge for tests: records every call and answers as told.
import type {
  UsbCameraBridge,
  UsbCameraInfo,
  UsbCapturedPhoto,
  UsbPreviewRect,
} from "./usbCameraBridge.ts";

/**
 * `name` is the discriminant: once a test has checked it, TypeScript knows which arguments that
 * call carries.
 */
export type FakeUsbCall =
  | { name: "listUsbCameras" }
  | { name: "requestPermission"; deviceId: number }
  | { name: "startPreview"; options: UsbPreviewRect }
  | { name: "stopPreview" }
  | { name: "capture"; quality: number };

export interface FakeUsbCameraBridge extends UsbCameraBridge {
  calls: FakeUsbCall[];
  cameras: UsbCameraInfo[];
  /** The photo `capture` answers with, or an error to reject with. */
  photo: UsbCapturedPhoto | Error;
  /**
   * Stays in force for each later request until a test sets it back to null.
   */
  permissionError: Error | null;
  previewError: Error | null;
}

export function createFakeUsbCameraBridge(
  overrides: Partial<FakeUsbCameraBridge> = {},
): FakeUsbCameraBridge {
  // Answers are looked up on `fake` at call time, so changing `photo` or an error field between
  // two calls changes the second answer.
  const fake: FakeUsbCameraBridge = {
    calls: [],
    cameras: [],
    photo: { dataUrl: "data:image/jpeg;base64,AAAA", width: 1080, height: 1920 },
    permissionError: null,
    previewError: null,
    listUsbCameras() {
      fake.calls.push({ name: "listUsbCameras" });
      // Each camera is copied, so code that edits the list it received cannot alter the scripted
      // one.
      return Promise.resolve({ cameras: fake.cameras.map((c) => ({ ...c })) });
    },
    requestPermission({ deviceId }) {
      fake.calls.push({ name: "requestPermission", deviceId });
      return fake.permissionError ? Promise.reject(fake.permissionError) : Promise.resolve();
    },
    startPreview(options) {
      // Stores a copy, so the record keeps the rectangle as it was at the call even if the caller
      // reuses and changes its object. Failed starts are recorded too.
      fake.calls.push({ name: "startPreview", options: { ...options } });
      return fake.previewError ? Promise.reject(fake.previewError) : Promise.resolve();
    },
    stopPreview() {
      fake.calls.push({ name: "stopPreview" });
      return Promise.resolve();
    },
    capture({ quality }) {
      fake.calls.push({ name: "capture", quality });
      // One field scripts both outcomes: an `Error` rejects, anything else resolves as a fresh
      // copy.
      return fake.photo instanceof Error
        ? Promise.reject(fake.photo)
        : Promise.resolve({ ...fake.photo });
    },
    ...overrides,
  };
  return fake;
}
