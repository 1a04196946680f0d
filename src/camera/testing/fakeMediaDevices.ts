// Scriptable camera access for unit tests: fake tracks and streams, and a getUserMedia that answers as told.

export interface FakeCameraDevice {
  deviceId: string;
  label: string;
  /** Frame size the device delivers whatever is asked. */
  width: number;
  height: number;
  /** Largest size it reports as a capability; it delivers it once asked exactly. */
  maxWidth?: number;
  maxHeight?: number;
}

export class FakeTrack extends EventTarget {
  readyState: "live" | "ended" = "live";
  readonly kind = "video";
  stopCalls = 0;
  constructor(
    public device: FakeCameraDevice,
    private size: { width: number; height: number },
  ) {
    super();
  }
  get label() {
    return this.device.label;
  }
  stop() {
    this.stopCalls += 1;
    this.readyState = "ended";
  }
  /** The camera goes away (unplugged): the track ends and says so. */
  end() {
    this.readyState = "ended";
    this.dispatchEvent(new Event("ended"));
  }
  getSettings(): MediaTrackSettings {
    return { deviceId: this.device.deviceId, ...this.size };
  }
  getCapabilities(): MediaTrackCapabilities {
    const { maxWidth, maxHeight } = this.device;
    return maxWidth && maxHeight ? { width: { max: maxWidth }, height: { max: maxHeight } } : {};
  }
  applyConstraints(constraints: MediaTrackConstraints): Promise<void> {
    const width = constraints.width as ConstrainULongRange | undefined;
    const height = constraints.height as ConstrainULongRange | undefined;
    if (width?.exact && height?.exact) this.size = { width: width.exact, height: height.exact };
    return Promise.resolve();
  }
}

export class FakeStream {
  constructor(public tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks;
  }
  getVideoTracks() {
    return this.tracks;
  }
  get active() {
    return this.tracks.some((t) => t.readyState === "live");
  }
}

export interface GetUserMediaCall {
  deviceId: string | undefined;
  width: number | undefined;
  height: number | undefined;
  frameRate: number | undefined;
  facingMode: string | undefined;
}

export interface FakeMediaDevices {
  devices: FakeCameraDevice[];
  calls: GetUserMediaCall[];
  streams: FakeStream[];
  /**
   * How the next getUserMedia calls answer, in order: an error to reject with, null to answer normally, or
   * a delay after which the call answers normally (a slow camera).
   */
  failures: (Error | null | { delayMs: number })[];
  /** Labels are hidden until a stream has been opened once (as before camera permission). */
  hideLabelsUntilOpened: boolean;
  mediaDevices: Pick<
    MediaDevices,
    "getUserMedia" | "enumerateDevices" | "addEventListener" | "removeEventListener"
  >;
  /** The camera is pulled out: it leaves the list, its live tracks end, and the list says it changed. */
  unplug: (deviceId: string) => void;
  /** A camera is plugged in: it joins the list and the list says it changed. */
  plugIn: (device: FakeCameraDevice) => void;
}

export function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

function constraintValue(value: unknown): unknown {
  if (typeof value === "object" && value !== null) {
    const v = value as { exact?: unknown; ideal?: unknown };
    return v.exact ?? v.ideal;
  }
  return value;
}

export function createFakeMediaDevices(devices: FakeCameraDevice[]): FakeMediaDevices {
  let opened = false;
  const events = new EventTarget();
  const fake: FakeMediaDevices = {
    devices,
    calls: [],
    streams: [],
    failures: [],
    hideLabelsUntilOpened: false,
    mediaDevices: {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      getUserMedia(constraints?: MediaStreamConstraints) {
        const video = typeof constraints?.video === "object" ? constraints.video : {};
        const call: GetUserMediaCall = {
          deviceId: constraintValue(video.deviceId) as string | undefined,
          width: constraintValue(video.width) as number | undefined,
          height: constraintValue(video.height) as number | undefined,
          frameRate: constraintValue(video.frameRate) as number | undefined,
          facingMode: constraintValue(video.facingMode) as string | undefined,
        };
        fake.calls.push(call);
        const failure = fake.failures.shift();
        if (failure instanceof Error) return Promise.reject(failure);
        const device = call.deviceId
          ? fake.devices.find((d) => d.deviceId === call.deviceId)
          : fake.devices[0];
        if (!device) {
          return Promise.reject(
            namedError(call.deviceId ? "OverconstrainedError" : "NotFoundError"),
          );
        }
        opened = true;
        const stream = new FakeStream([
          new FakeTrack(device, { width: device.width, height: device.height }),
        ]);
        fake.streams.push(stream);
        const answer = stream as unknown as MediaStream;
        if (failure?.delayMs === undefined) return Promise.resolve(answer);
        return new Promise((resolve) => setTimeout(() => resolve(answer), failure.delayMs));
      },
      enumerateDevices() {
        const hidden = fake.hideLabelsUntilOpened && !opened;
        return Promise.resolve(
          fake.devices.map(
            (d) =>
              ({
                deviceId: d.deviceId,
                groupId: "",
                kind: "videoinput",
                label: hidden ? "" : d.label,
              }) as MediaDeviceInfo,
          ),
        );
      },
    },
    unplug(deviceId) {
      fake.devices = fake.devices.filter((d) => d.deviceId !== deviceId);
      for (const stream of fake.streams) {
        for (const track of stream.tracks) {
          if (track.device.deviceId === deviceId && track.readyState === "live") track.end();
        }
      }
      events.dispatchEvent(new Event("devicechange"));
    },
    plugIn(device) {
      fake.devices.push({ ...device });
      events.dispatchEvent(new Event("devicechange"));
    },
  };
  return fake;
}

/** Installs the fake as navigator.mediaDevices; returns a function that removes it. */
export function installFakeMediaDevices(fake: FakeMediaDevices): () => void {
  Object.defineProperty(navigator, "mediaDevices", {
    value: fake.mediaDevices,
    configurable: true,
  });
  return () => {
    Reflect.deleteProperty(navigator, "mediaDevices");
  };
}

export const HD_CAMERA: FakeCameraDevice = {
  deviceId: "cam-hd",
  label: "HD Webcam",
  width: 1280,
  height: 720,
};

export const FHD_CAMERA: FakeCameraDevice = {
  deviceId: "cam-fhd",
  label: "Full HD Camera",
  width: 1920,
  height: 1080,
};
