/*
 * Tests the camera list from its plain functions up to the full load. The name filter, the
 * labelling, the USB reply reader and the dropped-camera check are given values directly.
 * loadCameraSources runs against fake media devices and a fake USB bridge, which record the
 * streams opened, the tracks stopped and the plugin calls made. Tests about time limits use fake
 * timers and restore the real ones in a finally block, so a failed assertion cannot leave them on
 * for later tests.
 */
import {
  createFakeMediaDevices,
  HD_CAMERA,
  namedError,
  type FakeCameraDevice,
} from "../../camera/testing/fakeMediaDevices.ts";
import { OPEN_TIME_LIMIT_MS } from "../../camera/mediaTracks.ts";
import { createFakeUsbCameraBridge } from "../../platform/fakeUsbCameraBridge.ts";
import {
  buildCameraOptions,
  filterWebCameras,
  isSelectedCameraDropped,
  isVirtualCameraName,
  loadCameraSources,
  usbOptionsFrom,
  USB_LIST_TIME_LIMIT_MS,
  type CameraOption,
} from "./cameraOptions.ts";

const TEXTS = { defaultLabel: "Default Camera", cameraWord: "Camera" };
/**
 * The size is the same for every device because the list uses only the id and the label.
 */
const device = (deviceId: string, label: string): FakeCameraDevice => ({
  deviceId,
  label,
  width: 1280,
  height: 720,
});

describe("camera name filter", () => {
  // Case is ignored and the match may sit anywhere: "obs-cam" is caught by "obs", while "OBSBOT
  // Tiny 2" contains it too but is let through by the "obsbot" exception. An empty name matches
  // nothing, so cameras with hidden labels stay in the list.
  it.each([
    ["Integrated Webcam", false],
    ["OBS Virtual Camera", true],
    ["obs-cam", true],
    ["Virtual Meeting Cam", true],
    ["VIRTUAL", true],
    ["OBSBOT Tiny 2", false],
    ["ObsBot Meet 4K", false],
    // "obs" anywhere in the name counts, as long as it is not "obsbot".
    ["Jobs Camera", true],
    ["", false],
  ])("%j is dropped: %s", (label, dropped) => {
    expect(isVirtualCameraName(label)).toBe(dropped);
  });

  it("keeps the real cameras in their order and drops the virtual ones", () => {
    const cameras = [
      { label: "OBS Virtual Camera" },
      { label: "HD Webcam" },
      { label: "OBSBOT Tiny" },
    ];
    expect(filterWebCameras(cameras).map((c) => c.label)).toEqual(["HD Webcam", "OBSBOT Tiny"]);
  });

  it("lists every camera of a machine whose only cameras are virtual", () => {
    const cameras = [{ label: "OBS Virtual Camera" }, { label: "Virtual Cam" }];
    // Dropping both would leave nothing to choose, so the filter gives back the full list.
    expect(filterWebCameras(cameras)).toEqual(cameras);
  });
});

describe("camera list", () => {
  it("puts the default entry first, then web cameras (unnamed ones numbered), then USB cameras", () => {
    const options = buildCameraOptions(
      {
        web: [
          { deviceId: "a", label: "" },
          { deviceId: "b", label: "HD Webcam" },
          { deviceId: "c", label: "" },
        ],
        usb: [{ deviceId: "usb-uvc:3", label: "USB Camera 3" }],
      },
      TEXTS,
    );
    // The number is the place among the web cameras, not a count of the unnamed ones: "c" is third
    // and becomes Camera 3, though only one unnamed camera comes before it.
    expect(options).toEqual<CameraOption[]>([
      { deviceId: null, label: "Default Camera" },
      { deviceId: "a", label: "Camera 1" },
      { deviceId: "b", label: "HD Webcam" },
      { deviceId: "c", label: "Camera 3" },
      { deviceId: "usb-uvc:3", label: "USB Camera 3" },
    ]);
  });

  // In the last case "3/../x" fails the digits-only pattern, -1 and 1.5 fail the number test, and
  // null is skipped before its fields are read. One bad entry must not end the loop, so device 7
  // after them still comes through.
  it.each([
    [
      "UVC entries only, labelled or numbered",
      {
        cameras: [
          { deviceId: 3, label: "", isUvc: true },
          { deviceId: 4, label: "Capture card", isUvc: false },
          { deviceId: 5, label: "Endoscope", isUvc: true },
        ],
      },
      [
        { deviceId: "usb-uvc:3", label: "USB Camera 3" },
        { deviceId: "usb-uvc:5", label: "Endoscope" },
      ],
    ],
    ["no list", { cameras: null }, []],
    ["no reply", undefined, []],
    [
      "entries without a usable device number",
      {
        cameras: [
          { deviceId: "3/../x", label: "Bad", isUvc: true },
          { deviceId: -1, label: "Negative", isUvc: true },
          { deviceId: 1.5, label: "Fraction", isUvc: true },
          null,
          { deviceId: 7, label: "Good", isUvc: true },
        ],
      },
      [{ deviceId: "usb-uvc:7", label: "Good" }],
    ],
  ])("USB entries from the plugin: %s", (_case, reply, expected) => {
    expect(usbOptionsFrom(reply)).toEqual(expected);
  });

  const list: CameraOption[] = [
    { deviceId: null, label: "Default Camera" },
    { deviceId: "usb-uvc:3", label: "USB Camera 3" },
  ];
  // A built list holds at least the default entry, so an empty one counts as not loaded. Without
  // that rule a stored USB choice would be given up before its camera could appear.
  it.each([
    ["the chosen camera is gone", true, "usb-uvc:9", list, true],
    ["the chosen camera is listed", true, "usb-uvc:3", list, false],
    ["the default camera is chosen", true, null, list, false],
    ["the list has not loaded", true, "usb-uvc:9", [], false],
    ["the dialog is closed", false, "usb-uvc:9", list, false],
  ])("dropped-camera check when %s", (_case, isOpen, selected, options, dropped) => {
    expect(isSelectedCameraDropped(isOpen, selected, options)).toBe(dropped);
  });
});

describe("loading the cameras", () => {
  beforeEach(() => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    // Keeps the output quiet and also serves the tests that check the warning.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Returns the fakes beside the load argument built from them, so a test can still change a fake
  // before the load starts. Of the two USB entries only the first is UVC, and it has no label, so
  // a full USB listing gives just "USB Camera 3".
  function deps(devices: FakeCameraDevice[], android: boolean) {
    const media = createFakeMediaDevices(devices);
    const usbBridge = createFakeUsbCameraBridge({
      cameras: [
        { deviceId: 3, label: "", isUvc: true },
        { deviceId: 8, label: "Hub", isUvc: false },
      ],
    });
    // Resolves at once, so the Android wait costs no time while its length is still recorded.
    const sleep = vi.fn(() => Promise.resolve());
    return {
      media,
      usbBridge,
      sleep,
      load: { mediaDevices: media.mediaDevices, android, usbBridge, sleep },
    };
  }

  it("opens and at once stops a temporary stream when labels are hidden, then reads them", async () => {
    const { media, load, sleep } = deps([HD_CAMERA, device("v", "OBS Virtual Camera")], false);
    media.hideLabelsUntilOpened = true;
    const sources = await loadCameraSources(load);
    expect(media.streams).toHaveLength(1);
    // One stop for each track: none would leave the camera running.
    expect(media.streams[0]!.tracks.every((t) => t.stopCalls === 1)).toBe(true);
    expect(sleep).not.toHaveBeenCalled();
    // The virtual camera drops out thanks to the names in the second list; in the first, both
    // labels were empty and the filter would have kept both.
    expect(sources).toEqual({ web: [{ deviceId: "cam-hd", label: "HD Webcam" }], usb: [] });
  });

  it("on Android waits 500 ms before asking again and adds the UVC cameras of the plugin", async () => {
    const { media, load, sleep, usbBridge } = deps([HD_CAMERA], true);
    media.hideLabelsUntilOpened = true;
    const sources = await loadCameraSources(load);
    expect(sleep).toHaveBeenCalledWith(500);
    expect(usbBridge.calls).toEqual([{ name: "listUsbCameras" }]);
    expect(sources.usb).toEqual([{ deviceId: "usb-uvc:3", label: "USB Camera 3" }]);
  });

  it("asks the plugin nothing off Android", async () => {
    const { load, usbBridge } = deps([HD_CAMERA], false);
    expect((await loadCameraSources(load)).usb).toEqual([]);
    // An empty USB list alone would not prove this, since a failed plugin call gives one too.
    expect(usbBridge.calls).toEqual([]);
  });

  it("keeps the first list when the temporary stream is refused", async () => {
    const { media, load } = deps([HD_CAMERA], false);
    media.hideLabelsUntilOpened = true;
    media.failures.push(namedError("NotAllowedError"));
    const sources = await loadCameraSources(load);
    // The refusal is caught inside the load, which goes on with the list read before it, empty
    // label included.
    expect(sources.web).toEqual([{ deviceId: "cam-hd", label: "" }]);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining("Temporary stream access denied or failed in settings:"),
      expect.any(Error),
    );
  });

  it("a temporary stream that does not come in time leaves the first list, and is stopped on arrival", async () => {
    vi.useFakeTimers();
    try {
      const { media, load } = deps([HD_CAMERA], false);
      media.hideLabelsUntilOpened = true;
      // The stream still arrives, but only at three times the limit, long after the load has gone
      // on.
      media.failures.push({ delayMs: OPEN_TIME_LIMIT_MS * 3 });
      let sources: Awaited<ReturnType<typeof loadCameraSources>> | null = null;
      // Not awaited: the promise settles only when the fake clock is moved forward below.
      void loadCameraSources(load).then((s) => (sources = s));
      await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS);
      expect(sources).toEqual({ web: [{ deviceId: "cam-hd", label: "" }], usb: [] });

      // One limit has passed and two more make three, the moment the late stream arrives. Nobody
      // is waiting for it by then, so it must be stopped on arrival or the camera would stay on.
      await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS * 2);
      expect(media.streams).toHaveLength(1);
      expect(media.streams[0]!.tracks.every((t) => t.stopCalls === 1)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lists the web cameras without USB ones when the plugin does not answer in time", async () => {
    vi.useFakeTimers();
    try {
      const { load, usbBridge } = deps([HD_CAMERA], true);
      // A promise that never settles, so only the time limit can end the wait.
      usbBridge.listUsbCameras = () => new Promise(() => undefined);
      let sources: Awaited<ReturnType<typeof loadCameraSources>> | null = null;
      void loadCameraSources(load).then((s) => (sources = s));
      // One millisecond short of the limit the load is still waiting, and the next millisecond
      // ends it, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(USB_LIST_TIME_LIMIT_MS - 1);
      expect(sources).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(sources).toEqual({ web: [{ deviceId: "cam-hd", label: "HD Webcam" }], usb: [] });
    } finally {
      vi.useRealTimers();
    }
  });

  it("lists the web cameras without USB ones when the plugin fails", async () => {
    const { load, usbBridge } = deps([HD_CAMERA], true);
    usbBridge.listUsbCameras = () => Promise.reject(new Error("plugin missing"));
    const sources = await loadCameraSources(load);
    // A USB failure costs only the USB entries; the web cameras read before it are still returned.
    expect(sources).toEqual({ web: [{ deviceId: "cam-hd", label: "HD Webcam" }], usb: [] });
    expect(console.warn).toHaveBeenCalledWith(
      "[useCameraOptions] Failed to list USB cameras:",
      expect.any(Error),
    );
  });
});
