/*
 * Drives the standby screen in a memory router under fake timers, with the network status, hand
 * worker and camera stream replaced by mocks. A touch starts a server check that answers after 300
 * ms, so the tests touch, advance the clock inside `act`, and then read the route they ended on. A
 * spy put into the fitting store counts the visit resets, from entering the screen as well as from
 * starting. The prewarm tests use the same clock to check the delay and its cancelling.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { prewarmHandWorker } from "../../camera/handWorkerManager.ts";
import { useNetworkStatus } from "../../shell/NetworkStatusProvider.tsx";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { useSettingsStore } from "../../stores/useSettingsStore.ts";
import StandbyPageView from "./StandbyScreen.tsx";

vi.mock("../../shell/NetworkStatusProvider.tsx", () => ({ useNetworkStatus: vi.fn() }));
vi.mock("../../camera/handWorkerManager.ts", () => ({ prewarmHandWorker: vi.fn() }));
// The bare mocks return undefined, so no test opens a real camera.
vi.mock("../../camera/cameraStream.ts", () => ({
  getGlobalCameraStream: vi.fn(),
  releaseGlobalCameraStream: vi.fn(),
}));

function Location() {
  const { pathname, search } = useLocation();
  return <output data-testid="location">{pathname + search}</output>;
}

/**
 * Read when the 300 ms timer fires, not when the check begins, so a test can still change it after
 * `beforeEach`.
 */
let serverUp: boolean;
let resetAll: ReturnType<typeof vi.fn<() => void>>;

function mount() {
  return render(
    <MemoryRouter initialEntries={["/"]}>
      <Routes>
        <Route path="/" element={<StandbyPageView />} />
        <Route path="*" element={null} />
      </Routes>
      <Location />
    </MemoryRouter>,
  );
}

const location = () => screen.getByTestId("location").textContent;
const touch = () => fireEvent.click(screen.getByTestId("standby-layer"));

beforeEach(() => {
  vi.useFakeTimers();
  serverUp = true;
  // Hands out the same object on every call, so a test that calls `useNetworkStatus()` itself gets
  // the very spy the screen used.
  vi.mocked(useNetworkStatus).mockReturnValue({
    isServerUp: true,
    ensureServerAvailable: vi.fn(
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(serverUp), 300)),
    ),
  });
  vi.mocked(prewarmHandWorker).mockReset();
  resetAll = vi.fn<() => void>();
  // Merged into the store, so only `resetAll` is replaced, with a fresh count for each test.
  useFittingStore.setState({ resetAll });
  // jsdom does not implement media playback, and the standby layer calls `play` as soon as it
  // mounts.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the screen's clean-up cancels its timers
  // on the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("StandbyPageView", () => {
  it("ends the previous visit on entry and names the page", () => {
    mount();
    expect(resetAll).toHaveBeenCalledTimes(1);
    expect(document.title).toBe("Standby | Vesmora AI Kiosk");
    expect(document.querySelector('meta[name="description"]')).toHaveAttribute(
      "content",
      "Start a Vesmora AI Kiosk virtual fitting session.",
    );
  });

  // Entering the screen accounts for one reset in each row. Only the skip-start row adds a second,
  // because it goes straight to the camera; with the server down the route stays "/".
  it.each([
    { isLoggedIn: false, isSkipStartEnabled: true, up: true, to: "/login", resets: 1 },
    { isLoggedIn: true, isSkipStartEnabled: false, up: true, to: "/home", resets: 1 },
    { isLoggedIn: true, isSkipStartEnabled: true, up: true, to: "/camera?target=user", resets: 2 },
    { isLoggedIn: true, isSkipStartEnabled: false, up: false, to: "/", resets: 1 },
  ])(
    "a touch (signed in $isLoggedIn, skip start $isSkipStartEnabled, server up $up) leads to $to",
    async ({ isLoggedIn, isSkipStartEnabled, up, to, resets }) => {
      serverUp = up;
      useAuthStore.setState({ isLoggedIn });
      useSettingsStore.setState({ isSkipStartEnabled });
      mount();
      touch();
      // The async variant also runs the promise callbacks after the timer, where the navigation
      // happens.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(location()).toBe(to);
      expect(resetAll).toHaveBeenCalledTimes(resets);
    },
  );

  it("starts one server check for a burst of touches", async () => {
    mount();
    touch();
    touch();
    touch();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(useNetworkStatus().ensureServerAvailable).toHaveBeenCalledTimes(1);
    expect(location()).toBe("/login");
  });

  // jsdom has no `requestIdleCallback`, so `window` takes the timer branch. The steps of 2999 and
  // 1 ms pin the delay to exactly 3000.
  it("prewarms the hand worker 3000 ms after entry where idle callbacks are missing", async () => {
    mount();
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(prewarmHandWorker).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(prewarmHandWorker).toHaveBeenCalledTimes(1);
  });

  it("cancels a pending prewarm when the screen closes", async () => {
    const view = mount();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    view.unmount();
    // Brings the clock to 7000 ms, well past the 3000 ms at which the prewarm would have run.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(prewarmHandWorker).not.toHaveBeenCalled();
  });
});
