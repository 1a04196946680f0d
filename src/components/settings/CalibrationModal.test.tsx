import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { releaseGlobalCameraStream } from "../../camera/cameraStream.ts";
import { CAMERA_SETTINGS_STORAGE_KEY, useCameraStore } from "../../stores/useCameraStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { CalibrationModal } from "./CalibrationModal.tsx";

vi.mock("../../camera/cameraStream.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../camera/cameraStream.ts")>()),
  releaseGlobalCameraStream: vi.fn(),
}));

const released = () =>
  vi
    .mocked(releaseGlobalCameraStream)
    .mock.calls.filter(([options]) => options?.logPrefix === "[CalibrationModal]").length;

beforeEach(() => {
  vi.mocked(releaseGlobalCameraStream).mockClear();
  useLanguageStore.setState({ language: "en" });
  useCameraStore.setState({ rotation: 270, isMirrored: true });
});

describe("CalibrationModal", () => {
  it("gives the shared camera back whenever it is closed, the first closed render included", () => {
    const onClose = vi.fn();
    const { rerender, container } = render(<CalibrationModal isOpen={false} onClose={onClose} />);
    expect(container).toBeEmptyDOMElement();
    expect(released()).toBe(1);

    rerender(<CalibrationModal isOpen onClose={onClose} />);
    expect(released()).toBe(1);
    rerender(<CalibrationModal isOpen={false} onClose={onClose} />);
    expect(released()).toBe(2);
  });

  it("shows the live view with mirror, rotate and close", async () => {
    const onClose = vi.fn();
    render(<CalibrationModal isOpen onClose={onClose} />);
    expect(screen.getByTestId("open-camera")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Mirror" }));
    expect(useCameraStore.getState().isMirrored).toBe(false);
    await userEvent.click(screen.getByTitle("Rotate 90°"));
    expect(useCameraStore.getState().rotation).toBe(0);
    const stored = JSON.parse(localStorage.getItem(CAMERA_SETTINGS_STORAGE_KEY) ?? "{}") as {
      state?: unknown;
    };
    expect(stored.state).toEqual({ rotation: 0, isMirrored: false });

    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Mirror", "/images/camera/mirror-toggle.png", "Mirror"],
    ["Rotate 90°", "/images/shared/icons/reset-pink.png", "Rotate 90°"],
  ])("the %s button shows its icon and tooltip", (alt, src, title) => {
    render(<CalibrationModal isOpen onClose={vi.fn()} />);
    const img = screen.getByAltText(alt);
    expect(img).toHaveAttribute("src", src);
    expect(img.closest("button")).toHaveAttribute("title", title);
  });
});
