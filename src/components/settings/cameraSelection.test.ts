import { isAndroidRuntime } from "../../camera/cameraRuntime.ts";
import { releaseGlobalCameraStream } from "../../camera/cameraStream.ts";
import { createFakeUsbCameraBridge } from "../../platform/fakeUsbCameraBridge.ts";
import { setUsbCameraBridgeForTests } from "../../platform/usbCameraBridge.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import type { CameraOption } from "./cameraOptions.ts";
import { clearDroppedCamera, handleCameraSelect } from "./cameraSelection.ts";

vi.mock("../../camera/cameraStream.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../camera/cameraStream.ts")>()),
  releaseGlobalCameraStream: vi.fn(),
}));
vi.mock("../../camera/cameraRuntime.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../camera/cameraRuntime.ts")>()),
  isAndroidRuntime: vi.fn(() => false),
}));

const OPTIONS: CameraOption[] = [
  { deviceId: null, label: "Default Camera" },
  { deviceId: "cam-a", label: "HD Webcam" },
  { deviceId: "usb-uvc:12", label: "USB Camera 12" },
];

const choice = () => {
  const { selectedCameraId, selectedCameraLabel } = useSettingsStore.getState();
  return { id: selectedCameraId, label: selectedCameraLabel };
};

let bridge: ReturnType<typeof createFakeUsbCameraBridge>;
beforeEach(() => {
  vi.mocked(releaseGlobalCameraStream).mockClear();
  vi.mocked(isAndroidRuntime).mockReturnValue(false);
  bridge = createFakeUsbCameraBridge();
  setUsbCameraBridgeForTests(bridge);
});
afterEach(() => {
  setUsbCameraBridgeForTests(null);
  vi.restoreAllMocks();
});

describe("handleCameraSelect", () => {
  it.each([
    ["a web camera", "cam-a", "HD Webcam"],
    ["the default camera", null, "Default Camera"],
    ["an id the list does not hold", "cam-gone", null],
  ])("stores %s with its label and releases the shared stream", (_case, id, label) => {
    useSettingsStore.setState({ selectedCameraId: "cam-old", selectedCameraLabel: "Old" });
    handleCameraSelect(id, OPTIONS);
    expect(choice()).toEqual({ id, label });
    expect(releaseGlobalCameraStream).toHaveBeenCalledTimes(1);
    expect(releaseGlobalCameraStream).toHaveBeenCalledWith({ logPrefix: "[Settings]" });
  });

  it.each([
    ["a web camera", "cam-a"],
    ["the default camera", null],
  ])("choosing %s that is already selected releases nothing", (_case, id) => {
    useSettingsStore.setState({ selectedCameraId: id });
    handleCameraSelect(id, OPTIONS);
    expect(releaseGlobalCameraStream).not.toHaveBeenCalled();
  });

  it("on Android asks permission for the number after usb-uvc:", () => {
    vi.mocked(isAndroidRuntime).mockReturnValue(true);
    handleCameraSelect("usb-uvc:12", OPTIONS);
    expect(bridge.calls).toEqual([{ name: "requestPermission", deviceId: 12 }]);
    expect(choice()).toEqual({ id: "usb-uvc:12", label: "USB Camera 12" });
  });

  it.each([
    ["a web camera on Android", true, "cam-a"],
    ["a USB id off Android", false, "usb-uvc:12"],
  ])("asks no permission for %s", (_case, android, id) => {
    vi.mocked(isAndroidRuntime).mockReturnValue(android);
    handleCameraSelect(id, OPTIONS);
    expect(bridge.calls).toEqual([]);
  });

  it("a refused permission is logged and the choice stays", async () => {
    vi.mocked(isAndroidRuntime).mockReturnValue(true);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    bridge.permissionError = new Error("denied");
    handleCameraSelect("usb-uvc:12", OPTIONS);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        "[Settings] Request USB permission error:",
        bridge.permissionError,
      ),
    );
    expect(choice().id).toBe("usb-uvc:12");
  });
});

describe("clearDroppedCamera", () => {
  beforeEach(() => {
    useSettingsStore.setState({
      selectedCameraId: "usb-uvc:9",
      selectedCameraLabel: "USB Camera 9",
    });
  });

  it("on Android returns an unplugged choice to the default camera and releases the stream", () => {
    vi.mocked(isAndroidRuntime).mockReturnValue(true);
    expect(clearDroppedCamera(true, OPTIONS)).toBe(true);
    expect(choice()).toEqual({ id: null, label: null });
    expect(releaseGlobalCameraStream).toHaveBeenCalledWith({ logPrefix: "[Settings]" });
  });

  it.each([
    ["off Android", false, true, OPTIONS],
    ["while the dialog is closed", true, false, OPTIONS],
    ["before the list has loaded", true, true, []],
  ])("leaves the choice alone %s", (_case, android, isOpen, options) => {
    vi.mocked(isAndroidRuntime).mockReturnValue(android);
    expect(clearDroppedCamera(isOpen, options)).toBe(false);
    expect(choice().id).toBe("usb-uvc:9");
    expect(releaseGlobalCameraStream).not.toHaveBeenCalled();
  });
});
