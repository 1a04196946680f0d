import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { CameraOpenSupersededError, getGlobalCameraStream } from "../../camera/cameraStream.ts";
import { useNetworkStatus } from "../../shell/NetworkStatusProvider.tsx";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import {
  LANGUAGE_STORAGE_KEY,
  useLanguageStore,
  type LanguageCode,
} from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import HomePageView from "./HomeScreen.tsx";

vi.mock("../../shell/NetworkStatusProvider.tsx", () => ({ useNetworkStatus: vi.fn() }));
vi.mock("../../camera/cameraStream.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../camera/cameraStream.ts")>()),
  getGlobalCameraStream: vi.fn(),
}));

// The dialog itself is tested on its own; here only its open flag matters.
vi.mock("../../components/settings/SettingsModal.tsx", () => ({
  SettingsModal: ({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) =>
    isOpen ? (
      <div role="dialog" aria-label="Settings dialog">
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
    ) : null,
}));

function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

let serverUp: boolean;

function mount() {
  return render(
    <MemoryRouter initialEntries={["/home"]}>
      <Routes>
        <Route path="/home" element={<HomePageView />} />
        <Route path="*" element={null} />
      </Routes>
      <Location />
    </MemoryRouter>,
  );
}

const location = () => screen.getByTestId("location").textContent;
const trigger = () => screen.getByRole("button", { expanded: false, name: /:/ });

beforeEach(() => {
  serverUp = true;
  vi.mocked(useNetworkStatus).mockReturnValue({
    isServerUp: true,
    ensureServerAvailable: vi.fn(() => Promise.resolve(serverUp)),
  });
  vi.mocked(getGlobalCameraStream)
    .mockReset()
    .mockResolvedValue({} as MediaStream);
  useSoundStore.setState({ playClick: vi.fn() });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("entering home", () => {
  it("clears the fitting, beauty and personal-colour stores, in that order", () => {
    const order: string[] = [];
    useFittingStore.setState({ resetAll: () => order.push("fitting") });
    useBeautyStore.setState({ resetBeautySession: () => order.push("beauty") });
    usePersonalColorStore.setState({ reset: () => order.push("personalColor") });
    mount();
    expect(order).toEqual(["fitting", "beauty", "personalColor"]);
    expect(document.title).toBe("Home | Vesmora AI Kiosk");
    expect(document.querySelector('meta[name="description"]')).toHaveAttribute(
      "content",
      "Choose a virtual fitting experience on the Vesmora AI Kiosk.",
    );
  });

  it("opens the camera ahead only while an operator is signed in", () => {
    useAuthStore.setState({ isLoggedIn: false });
    mount();
    expect(getGlobalCameraStream).not.toHaveBeenCalled();

    act(() => {
      useAuthStore.setState({ isLoggedIn: true });
    });
    expect(getGlobalCameraStream).toHaveBeenCalledTimes(1);
    expect(getGlobalCameraStream).toHaveBeenCalledWith({ logPrefix: "[Prewarm]" });
  });

  it.each([
    ["a failed open is logged as an error", new Error("NotReadableError"), 1],
    ["an open dropped by a release is not", new CameraOpenSupersededError(), 0],
  ])("%s", async (_name, failure, errors) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.mocked(getGlobalCameraStream).mockRejectedValue(failure);
    useAuthStore.setState({ isLoggedIn: true });
    mount();
    await act(() => Promise.resolve());
    expect(error).toHaveBeenCalledTimes(errors);
    if (errors) expect(error.mock.calls[0]![0]).toBe("[Prewarm] camera prewarm failed:");
  });
});

describe("START", () => {
  it.each([
    { isLoggedIn: true, up: true, to: "/camera?target=user" },
    { isLoggedIn: false, up: true, to: "/login" },
    { isLoggedIn: true, up: false, to: "/home" },
  ])("signed in $isLoggedIn, server up $up → $to", async ({ isLoggedIn, up, to }) => {
    serverUp = up;
    useAuthStore.setState({ isLoggedIn });
    mount();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "START!" }));
      await Promise.resolve();
    });
    expect(location()).toBe(to);
  });

  it("checks the server once for a double press", async () => {
    mount();
    await act(async () => {
      const start = screen.getByRole("button", { name: "START!" });
      fireEvent.click(start);
      fireEvent.click(start);
      await Promise.resolve();
    });
    expect(useNetworkStatus().ensureServerAvailable).toHaveBeenCalledTimes(1);
  });
});

describe("header", () => {
  it("mutes and unmutes, shaking the button for 300 ms", () => {
    vi.useFakeTimers();
    mount();
    const button = screen.getByRole("button", { name: "음소거", pressed: false });
    fireEvent.click(button);
    expect(useSoundStore.getState().isMuted).toBe(true);
    expect(button).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("img", { name: "음소거" })).toHaveAttribute(
      "src",
      "/images/shared/icons/sound-off.png",
    );
    expect(button).toHaveClass("home-header__button--shake");
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(button).not.toHaveClass("home-header__button--shake");
    fireEvent.click(button);
    expect(useSoundStore.getState().isMuted).toBe(false);
  });

  it("opens the settings dialog with the gear, and its close shuts it", () => {
    mount();
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "설정" }));
    const dialog = screen.getByRole("dialog", { name: "Settings dialog" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("goes back to standby with the home button", () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "홈" }));
    expect(location()).toBe("/");
  });
});

describe("language menu", () => {
  it("lists the seven languages, switches on a choice with a click sound, and closes", () => {
    const { playClick } = useSoundStore.getState();
    mount();
    expect(trigger()).toHaveTextContent("한국어");
    fireEvent.click(trigger());
    const menu = screen.getByRole("menu");
    expect(
      within(menu)
        .getAllByRole("menuitemradio")
        .map((item) => item.textContent),
    ).toEqual(["한국어", "ENGLISH", "日本語", "中文(简体)", "中文(繁體)", "TIẾNG VIỆT", "ภาษาไทย"]);

    fireEvent.click(within(menu).getByRole("menuitemradio", { name: "TIẾNG VIỆT" }));
    expect(useLanguageStore.getState().language).toBe("vi");
    expect(playClick).toHaveBeenCalledTimes(2); // trigger, then the choice
    expect(screen.queryByRole("menu")).toBeNull();
    expect(trigger()).toHaveTextContent("TIẾNG VIỆT");
    // The rest of the header follows the language at once.
    expect(trigger()).toHaveAccessibleName("Ngôn ngữ: Tiếng Việt");
  });

  it("closes on a touch outside without changing the language", () => {
    mount();
    fireEvent.click(trigger());
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(useLanguageStore.getState().language).toBe("ko");
  });

  it.each([
    [
      "a stored code the table does not know",
      () => {
        vi.spyOn(console, "warn").mockImplementation(() => undefined);
        localStorage.setItem(LANGUAGE_STORAGE_KEY, '{"state":{"language":"fr"},"version":0}');
        void useLanguageStore.persist.rehydrate();
      },
    ],
    [
      "a foreign value in the store",
      () => useLanguageStore.setState({ language: "xx" as LanguageCode }),
    ],
  ])("shows 한국어 as current for %s", (_name, arrange) => {
    arrange();
    mount();
    expect(trigger()).toHaveTextContent("한국어");
    fireEvent.click(trigger());
    const checked = screen.getAllByRole("menuitemradio", { checked: true });
    expect(checked.map((item) => item.textContent)).toEqual(["한국어"]);
  });
});
