import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { releaseGlobalCameraStream } from "../../camera/cameraStream.ts";
import {
  HD_CAMERA,
  createFakeMediaDevices,
  installFakeMediaDevices,
} from "../../camera/testing/fakeMediaDevices.ts";
import { BUILD_VERSION } from "../../platform/desktopShell.ts";
import { quitApp } from "../../platform/quitApp.ts";
import { useAuthStore, type KioskDevice } from "../../stores/useAuthStore.ts";
import { useCameraStore } from "../../stores/useCameraStore.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { DEFAULT_SETTINGS, useSettingsStore } from "../../stores/useSettingsStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { useUpdaterStore } from "../../stores/useUpdaterStore.ts";
import { GATE_GRACE_MS } from "../operatorGate.ts";
import { SettingsModal } from "./SettingsModal.tsx";
import { mountScreen, tapBurst } from "../../test/exitProbe.tsx";

vi.mock("../../platform/quitApp.ts", () => ({ quitApp: vi.fn() }));
vi.mock("../../camera/cameraStream.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../camera/cameraStream.ts")>()),
  releaseGlobalCameraStream: vi.fn(),
}));

function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/** Types a password the (stubbed) check accepts and submits it. */
async function passOperatorCheck() {
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: "operator-pw" } });
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await Promise.resolve();
  });
}

/**
 * Opens the dialog, by default as a signed-in operator past the password check, and lets its first loads
 * (camera list, running version) finish.
 */
async function mount(
  props: Partial<Parameters<typeof SettingsModal>[0]> = {},
  settle = true,
  operator: "checked" | "unchecked" = "checked",
) {
  if (operator === "checked") {
    if (!useAuthStore.getState().isLoggedIn) signIn();
    useAuthStore.setState({ checkOperatorPassword: vi.fn(() => Promise.resolve("ok" as const)) });
  }
  const onClose = vi.fn();
  const view = render(
    <MemoryRouter initialEntries={["/home"]}>
      <Routes>
        <Route path="*" element={<SettingsModal isOpen onClose={onClose} {...props} />} />
      </Routes>
      <Location />
    </MemoryRouter>,
  );
  if (operator === "checked") await passOperatorCheck();
  if (settle) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...view, onClose };
}

const user = () => userEvent.setup();
const optionsCard = () => screen.queryByRole("heading", { name: "Options" });
const accountCard = () => screen.queryByRole("heading", { name: "Account Info" });
const settings = () => useSettingsStore.getState();

function signIn(
  device: KioskDevice = { id: "dev-1", presetId: "p1", presetName: "Seoul Flagship" },
) {
  const auth = {
    fetchAvailablePresets: vi.fn(() => Promise.resolve()),
    selectPreset: vi.fn(() => Promise.resolve(true)),
    logout: vi.fn(() => useAuthStore.setState({ isLoggedIn: false, user: null, device: null })),
  };
  useAuthStore.setState({
    token: "t",
    isLoggedIn: true,
    user: { email: "operator@shop.test" },
    device,
    availablePresets: [
      { id: "p1", name: "Seoul Flagship" },
      { id: "p2", name: "Busan Pop-up" },
    ],
    ...auth,
  });
  return auth;
}

let removeMedia: () => void;
let media: ReturnType<typeof createFakeMediaDevices>;
beforeEach(() => {
  vi.mocked(releaseGlobalCameraStream).mockClear();
  vi.mocked(quitApp).mockClear();
  useLanguageStore.setState({ language: "en" });
  // The version the browser reports, so the update row has nothing left to load.
  useUpdaterStore.setState({ currentVersion: BUILD_VERSION });
  media = createFakeMediaDevices([HD_CAMERA]);
  removeMedia = installFakeMediaDevices(media);
});
afterEach(() => {
  removeMedia();
  vi.restoreAllMocks();
});

describe("SettingsModal", () => {
  it("renders nothing while closed", () => {
    const { container } = render(
      <MemoryRouter>
        <SettingsModal isOpen={false} onClose={vi.fn()} />
      </MemoryRouter>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("shows the rows in order and gives the shared camera back on opening", async () => {
    await mount();
    const labels = [...document.querySelectorAll(".settings-card__rows .settings-row__label")].map(
      (el) => el.textContent,
    );
    expect(labels).toEqual([
      "Language",
      "Sound",
      "Auto Wake on Motion",
      "Auto Return to Standby",
      "Skip Start Screen",
      "High-Quality Images",
      "Photo Smoothing",
      "Camera",
    ]);
    expect(releaseGlobalCameraStream).toHaveBeenCalledWith({ logPrefix: "[CalibrationModal]" });
    await screen.findByRole("button", { name: "Camera: Default Camera" });
  });

  it.each([
    ["Auto Wake on Motion", "isAutoWakeEnabled"],
    ["Skip Start Screen", "isSkipStartEnabled"],
    ["Auto Return to Standby", "autoIdleEnabled"],
    ["High-Quality Images", "highQualityImages"],
    ["Photo Smoothing", "faceFilterEnabled"],
  ] as const)("the %s switch writes %s at once", async (name, field) => {
    await mount();
    const before = settings()[field];
    const toggle = screen.getByRole("switch", { name });
    expect(toggle).toHaveProperty("checked", before);
    await user().click(toggle);
    expect(settings()[field]).toBe(!before);
    await user().click(toggle);
    expect(settings()[field]).toBe(before);
  });

  it("a time-out chosen on the wheel is stored", async () => {
    await mount();
    await user().click(screen.getByRole("button", { name: "Auto Return to Standby: 60s" }));
    await user().click(screen.getByRole("option", { name: "30s" }));
    expect(settings().autoIdleTimeout).toBe(30);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("turning auto idle off fades the time-out and closes the open wheel, keeping its value", async () => {
    useSettingsStore.setState({ autoIdleEnabled: true, autoIdleTimeout: 90 });
    await mount();
    await user().click(screen.getByRole("button", { name: "Auto Return to Standby: 90s" }));
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    await user().click(screen.getByRole("switch", { name: "Auto Return to Standby" }));
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(document.querySelector(".idle-picker")).toHaveClass("idle-picker--disabled");
    expect(settings().autoIdleTimeout).toBe(90);
  });

  it("choosing a language changes the store and every text at once", async () => {
    await mount();
    await user().click(screen.getByRole("button", { name: "Language: English" }));
    await user().click(screen.getByRole("option", { name: "日本語" }));
    expect(useLanguageStore.getState().language).toBe("ja");
    expect(screen.getByRole("heading", { name: "オプション" })).toBeInTheDocument();
    expect(screen.queryByText("Options")).toBeNull();
  });

  it("the camera trigger shows the default text until the list has loaded, then the chosen camera", async () => {
    useSettingsStore.setState({ selectedCameraId: HD_CAMERA.deviceId });
    // The list waits for the camera access that shows the labels, until the test lets it go on.
    media.hideLabelsUntilOpened = true;
    let grantAccess!: () => void;
    const granted = new Promise<void>((resolve) => (grantAccess = resolve));
    const open = media.mediaDevices.getUserMedia.bind(media.mediaDevices);
    media.mediaDevices.getUserMedia = async (constraints) => {
      await granted;
      return open(constraints);
    };
    await mount({}, false);
    expect(screen.getByRole("button", { name: "Camera: Default Camera" })).toBeInTheDocument();
    grantAccess();
    await screen.findByRole("button", { name: "Camera: HD Webcam" });
    await user().click(screen.getByRole("button", { name: "Camera: HD Webcam" }));
    const list = screen.getByRole("listbox", { name: "Camera" });
    expect(
      within(list)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Default Camera", "HD Webcam"]);
    await user().click(within(list).getByRole("option", { name: "Default Camera" }));
    expect(settings().selectedCameraId).toBeNull();
    expect(releaseGlobalCameraStream).toHaveBeenCalledWith({ logPrefix: "[Settings]" });
  });

  it.each([true, false])(
    "reset with mute %s sets the volume to 50 and the options to their defaults, keeping mute, language and camera orientation",
    async (isMuted) => {
      useSoundStore.setState({ volume: 20, isMuted });
      useLanguageStore.setState({ language: "en" });
      useCameraStore.setState({ rotation: 90, isMirrored: false });
      useSettingsStore.setState({
        autoIdleTimeout: 300,
        highQualityImages: true,
        faceFilterEnabled: false,
        isSkipStartEnabled: true,
        selectedCameraId: "cam-x",
      });
      await mount();
      await user().click(screen.getByRole("button", { name: "Reset Options" }));
      const dialog = screen.getByRole("dialog", { name: "Reset Settings" });
      await user().click(within(dialog).getByRole("button", { name: "Reset" }));

      expect(useSoundStore.getState()).toMatchObject({ volume: 50, isMuted });
      expect(useLanguageStore.getState().language).toBe("en");
      expect(useCameraStore.getState()).toMatchObject({ rotation: 90, isMirrored: false });
      expect(settings()).toMatchObject(DEFAULT_SETTINGS);
      expect(screen.queryByRole("dialog", { name: "Reset Settings" })).toBeNull();
    },
  );

  it("cancelling the reset changes nothing", async () => {
    useSoundStore.setState({ volume: 20 });
    useSettingsStore.setState({ autoIdleTimeout: 300 });
    await mount();
    await user().click(screen.getByRole("button", { name: "Reset Options" }));
    await user().click(screen.getByRole("button", { name: "Cancel" }));
    expect(useSoundStore.getState().volume).toBe(20);
    expect(settings().autoIdleTimeout).toBe(300);
    expect(screen.queryByRole("dialog", { name: "Reset Settings" })).toBeNull();
  });

  it.each([
    ["Exit", 1],
    ["Cancel", 0],
  ])("the quit confirmation's %s button quits %i times and closes it", async (choice, quits) => {
    await mount();
    await user().click(screen.getByRole("button", { name: "Exit App" }));
    const dialog = screen.getByRole("dialog", { name: "Exit App" });
    expect(dialog).toHaveTextContent("Are you sure you want to close the kiosk?");
    await user().click(within(dialog).getByRole("button", { name: choice }));
    expect(quitApp).toHaveBeenCalledTimes(quits);
    expect(screen.queryByRole("dialog", { name: "Exit App" })).toBeNull();
  });

  it("the close button calls onClose", async () => {
    const { onClose } = await mount();
    await user().click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("opens and closes the live camera view", async () => {
    await mount();
    await user().click(screen.getByRole("button", { name: "View Live Camera" }));
    expect(screen.getByRole("dialog", { name: "View Live Camera" })).toBeInTheDocument();
    await user().click(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    expect(screen.queryByRole("dialog", { name: "View Live Camera" })).toBeNull();
  });
});

describe("account card", () => {
  it("signed out, neither card shows: only the sign-in prompt, which leads to /login", async () => {
    await mount({}, true, "unchecked");
    expect(accountCard()).toBeNull();
    expect(optionsCard()).toBeNull();
    expect(screen.queryByLabelText("Password")).toBeNull();
    await user().click(screen.getByRole("button", { name: "Login" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/login");
  });

  it("on a visit screen, the sign-in prompt is that screen's exit: once under a tap burst", async () => {
    const probe = mountScreen(<SettingsModal isOpen onClose={() => {}} />, "/result?resultId=r-1");
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    tapBurst(screen.getByRole("button", { name: "Login" }));
    expect(probe.steps).toEqual(["/login"]);
    expect(probe.sibling().isLeaving()).toBe(true);
  });

  it("with isLoginOnly only the account card shows", async () => {
    signIn();
    await mount({ isLoginOnly: true });
    expect(optionsCard()).toBeNull();
    expect(accountCard()).toBeInTheDocument();
  });

  it.each([
    ["a preset", { id: "d", presetId: "p1", presetName: "Seoul Flagship" }, "Seoul Flagship"],
    ["no preset", { id: "d", presetId: null, presetName: null }, "-"],
  ])("shows the ID and the device's preset (%s)", async (_case, device, preset) => {
    signIn(device);
    await mount();
    const card = accountCard()!.closest("section")!;
    expect(card).toHaveTextContent("IDoperator@shop.test");
    expect(card).toHaveTextContent(`Preset${preset}`);
    expect(within(card).getByRole("button", { name: "Test Payment" })).toBeDisabled();
  });

  it("manage preset fetches the presets, then shows only the chooser; back returns", async () => {
    const auth = signIn();
    await mount();
    await user().click(screen.getByRole("button", { name: "Manage Preset" }));
    expect(auth.fetchAvailablePresets).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("button", { name: "Busan Pop-up" })).toBeInTheDocument();
    expect(optionsCard()).toBeNull();
    expect(accountCard()).toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();

    await user().click(screen.getByRole("button", { name: "Go Back" }));
    expect(optionsCard()).toBeInTheDocument();
    expect(accountCard()).toBeInTheDocument();
  });

  it.each([
    ["succeeds", true, false],
    ["fails", false, true],
  ])("choosing a preset that %s leaves the chooser shown: %s", async (_case, ok, chooserStays) => {
    const auth = signIn();
    auth.selectPreset.mockResolvedValue(ok);
    await mount();
    await user().click(screen.getByRole("button", { name: "Manage Preset" }));
    await user().click(await screen.findByRole("button", { name: "Busan Pop-up" }));
    expect(auth.selectPreset).toHaveBeenCalledWith("p2", "Busan Pop-up");
    expect(screen.queryByRole("button", { name: "Busan Pop-up" }) !== null).toBe(chooserStays);
  });

  it("sign-out logs out, then goes to /login", async () => {
    const auth = signIn();
    await mount();
    await user().click(screen.getByRole("button", { name: "Log Out" }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve());
    expect(screen.getByTestId("location")).toHaveTextContent("/login");
  });
});

describe("operator check", () => {
  const operatorControls = () => [
    optionsCard(),
    accountCard(),
    screen.queryByRole("button", { name: "Exit App" }),
    screen.queryByRole("button", { name: /Start Recording/ }),
    screen.queryByRole("button", { name: "Log Out" }),
  ];

  it("shows no operator control until the password passes; a wrong one is refused and the field emptied", async () => {
    signIn();
    const checkOperatorPassword = vi.fn((password: string) =>
      Promise.resolve(password === "right-pw" ? ("ok" as const) : ("wrong" as const)),
    );
    useAuthStore.setState({ checkOperatorPassword });
    await mount({}, true, "unchecked");
    expect(operatorControls().filter(Boolean)).toEqual([]);
    expect(screen.getByText("operator@shop.test")).toBeInTheDocument();

    const field = screen.getByLabelText("Password");
    fireEvent.change(field, { target: { value: "guess" } });
    await user().click(screen.getByRole("button", { name: "Confirm" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The password is incorrect.");
    expect(field).toHaveValue("");
    expect(operatorControls().filter(Boolean)).toEqual([]);

    fireEvent.change(field, { target: { value: "right-pw" } });
    await user().click(screen.getByRole("button", { name: "Confirm" }));
    await screen.findByRole("heading", { name: "Options" });
    expect(operatorControls().every(Boolean)).toBe(true);
    expect(checkOperatorPassword.mock.calls.map((call) => call[0])).toEqual(["guess", "right-pw"]);
  });

  it("after the grace period the controls lock again and close the confirmation they had opened", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await mount();
      fireEvent.click(screen.getByRole("button", { name: "Exit App" }));
      expect(screen.getByRole("dialog", { name: "Exit App" })).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(GATE_GRACE_MS));
      expect(optionsCard()).toBeNull();
      expect(screen.queryByRole("dialog", { name: "Exit App" })).toBeNull();
      expect(screen.getByRole("alert")).toHaveTextContent(
        "The check has lapsed. Enter the password again.",
      );
    } finally {
      vi.useRealTimers();
    }
  });
});
