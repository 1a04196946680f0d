import { act, fireEvent, render, screen } from "@testing-library/react";
import { useImperativeHandle, type Ref } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import type { CameraCaptureResult } from "../../camera/capturePhoto.ts";
import type { CameraFault } from "../../camera/streamOpening.ts";
import { scheduleWorkerTermination, workerState } from "../../camera/handWorkerManager.ts";
import type { OpenCameraHandle } from "../../components/OpenCamera.tsx";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";
import { CameraPage } from "./CameraPage.tsx";
import { OPEN_PALM_RESULT } from "../../camera/testing/fakeWorker.ts";

const fake = vi.hoisted(() => ({
  worker: null as (EventTarget & { postMessage: (m: unknown) => void }) | null,
  photos: [] as string[],
  capture: null as null | (() => Promise<CameraCaptureResult | null>),
  reportFault: null as null | ((fault: CameraFault | null) => void),
}));

vi.mock("../../components/OpenCamera.tsx", () => ({
  OpenCamera: ({
    ref,
    onCameraFault,
  }: {
    ref?: Ref<OpenCameraHandle>;
    onCameraFault?: (fault: CameraFault | null) => void;
  }) => {
    useImperativeHandle(ref, () => ({ capture: () => fake.capture!(), video: null }), []);
    fake.reportFault = onCameraFault ?? null;
    return <div data-testid="open-camera" />;
  },
}));

vi.mock("../../components/settings/SettingsModal.tsx", () => ({
  SettingsModal: ({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) =>
    isOpen ? (
      <div role="dialog">
        <button type="button" onClick={onClose}>
          close settings
        </button>
      </div>
    ) : null,
}));

vi.mock("../../camera/handWorkerManager.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../camera/handWorkerManager.ts")>();
  return {
    ...actual,
    ensureHandWorker: () => fake.worker,
    cancelWorkerTermination: vi.fn(),
    scheduleWorkerTermination: vi.fn(),
  };
});

const PALM = OPEN_PALM_RESULT;

function sendPalm() {
  act(() => {
    fake.worker!.dispatchEvent(new MessageEvent("message", { data: PALM }));
  });
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function renderCamera(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/camera" element={<CameraPage />} />
        <Route path="*" element={<p>left the camera</p>} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId("where").textContent;

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const sound = {
  playCountdown: vi.fn(),
  playShutter: vi.fn(),
  stopCountdown: vi.fn(),
};
const beauty = {
  checkQuality: vi.fn(() => Promise.resolve(null)),
  resetQuality: vi.fn(),
  resetCopyStyle: vi.fn(),
  resetBeautySession: vi.fn(),
};
const resetPersonalColor = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2030-01-01T10:00:00Z"));
  let n = 0;
  fake.capture = () => {
    n += 1;
    const dataUrl = `data:image/jpeg;base64,PHOTO${n}`;
    fake.photos.push(dataUrl);
    return Promise.resolve({
      dataUrl,
      width: 1080,
      height: 1920,
      encodedBytes: 1234,
      encodeDurationMs: 17,
    });
  };
  fake.photos = [];
  const worker = Object.assign(new EventTarget(), { postMessage: vi.fn() });
  fake.worker = worker;
  workerState.instance = worker as unknown as Worker;
  workerState.ready = true;
  for (const fn of [...Object.values(sound), ...Object.values(beauty), resetPersonalColor]) {
    fn.mockClear();
  }
  useSoundStore.setState(sound);
  useBeautyStore.setState(beauty);
  usePersonalColorStore.setState({ reset: resetPersonalColor });
});

afterEach(() => {
  workerState.instance = null;
  workerState.ready = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const startButton = () => screen.getByRole("button", { name: "촬영 시작" });

describe("camera screen, visitor photo", () => {
  it("touch, 5-second countdown, photo, check, confirm: the visit holds the photo and moves on", async () => {
    renderCamera("/camera?target=user");
    expect(beauty.resetCopyStyle).toHaveBeenCalled();
    fireEvent.click(startButton());
    expect(sound.playCountdown).toHaveBeenCalledWith(true);
    expect(screen.getByRole("timer")).toHaveTextContent("5");
    expect(screen.queryByRole("button", { name: "촬영 시작" })).toBeNull();

    await advance(5000 + 50);
    expect(sound.playShutter).toHaveBeenCalledTimes(1);
    expect(sound.stopCountdown).toHaveBeenCalled();
    const photo = fake.photos[0]!;
    expect(screen.getByAltText("촬영한 사진")).toHaveAttribute("src", photo);
    expect(beauty.checkQuality).toHaveBeenCalledWith(photo, "ko");

    const trace = useFittingStore.getState().fittingTrace!;
    expect(trace.events.map((e) => e.name)).toEqual(["CAPTURE_STARTED", "CAPTURE_ENCODED"]);
    expect(trace.events[1]).toMatchObject({
      durationMs: 17,
      width: 1080,
      height: 1920,
      encodedBytes: 1234,
      outcome: "SUCCESS",
    });

    fireEvent.click(screen.getByRole("button", { name: "얼굴 분석 시작" }));
    expect(where()).toBe("/face-analysis");
    const visit = useFittingStore.getState();
    expect([visit.rawUserImage, visit.userImage, visit.frontUserImage]).toEqual([
      photo,
      photo,
      photo,
    ]);
    expect(beauty.resetBeautySession).toHaveBeenCalled();
    expect(resetPersonalColor).toHaveBeenCalled();
  });

  it("confirm moves on even when local storage refuses every write", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    renderCamera("/camera");
    fireEvent.click(startButton());
    await advance(5050);
    fireEvent.click(screen.getByRole("button", { name: "얼굴 분석 시작" }));
    expect(where()).toBe("/face-analysis");
    expect(useFittingStore.getState().rawUserImage).toBe(fake.photos[0]);
  });

  it("a trace that cannot be written (no secure UUID source) never stops the photo", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(crypto, "randomUUID").mockImplementation(() => {
      throw new Error("Secure UUID generation is unavailable");
    });
    renderCamera("/camera");
    fireEvent.click(startButton());
    await advance(5050);
    expect(screen.getByAltText("촬영한 사진")).toHaveAttribute("src", fake.photos[0]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining("CAPTURE_STARTED not recorded"),
      expect.any(Error),
    );
  });

  it("an open palm starts the 5-second countdown once; more palms during it change nothing", async () => {
    renderCamera("/camera");
    sendPalm();
    expect(sound.playCountdown).toHaveBeenCalledTimes(1);
    expect(sound.playCountdown).toHaveBeenCalledWith(true);
    await advance(1000);
    sendPalm();
    await advance(3000);
    sendPalm();
    expect(sound.playCountdown).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("timer")).toHaveTextContent("1");
  });

  it("a palm while the settings dialog is open starts nothing; opening it cancels the countdown", async () => {
    renderCamera("/camera");
    fireEvent.click(startButton());
    await advance(2000);
    fireEvent.click(screen.getByRole("button", { name: "설정" }));
    expect(screen.queryByRole("timer")).toBeNull();
    expect(sound.stopCountdown).toHaveBeenCalled();
    sendPalm();
    await advance(6000);
    expect(sound.playCountdown).toHaveBeenCalledTimes(1);
    expect(fake.photos).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "close settings" }));
    sendPalm();
    expect(sound.playCountdown).toHaveBeenCalledTimes(2);
  });

  it("a palm after the photo was taken starts nothing, and after RETAKE only once 2 s have passed", async () => {
    renderCamera("/camera");
    fireEvent.click(startButton());
    await advance(5050);
    sendPalm();
    expect(sound.playCountdown).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "다시 찍기" }));
    expect(useFittingStore.getState().faceLandmarks).toBeNull();
    expect(startButton()).toBeInTheDocument();
    await advance(1900);
    sendPalm();
    expect(sound.playCountdown).toHaveBeenCalledTimes(1);
    await advance(100);
    sendPalm();
    expect(sound.playCountdown).toHaveBeenCalledTimes(2);
  });

  it("a palm that arrives while the shutter waits for the camera starts nothing", async () => {
    let finish: (r: CameraCaptureResult) => void = () => undefined;
    fake.capture = () => new Promise((resolve) => (finish = resolve));
    renderCamera("/camera");
    fireEvent.click(startButton());
    await advance(5050);
    sendPalm();
    expect(sound.playCountdown).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish({
        dataUrl: "data:image/jpeg;base64,LATE",
        width: 1,
        height: 1,
        encodedBytes: 1,
        encodeDurationMs: 1,
      });
      await Promise.resolve();
    });
    expect(screen.getByAltText("촬영한 사진")).toHaveAttribute(
      "src",
      "data:image/jpeg;base64,LATE",
    );
  });

  it("back during the countdown stops it, leaves for /home and takes no photo", async () => {
    renderCamera("/camera");
    fireEvent.click(startButton());
    await advance(1000);
    fireEvent.click(screen.getByRole("button", { name: "뒤로" }));
    expect(where()).toBe("/home");
    expect(sound.stopCountdown).toHaveBeenCalled();
    await advance(10_000);
    expect(fake.photos).toHaveLength(0);
    expect(sound.playShutter).not.toHaveBeenCalled();
    expect(scheduleWorkerTermination).toHaveBeenCalled();
  });

  it("side pose for the measure screen: side photo, pose change 3-2-1, 3-second countdown, front photo", async () => {
    renderCamera(`/camera?target=user&pose=side&returnTo=${encodeURIComponent("/measure")}`);
    fireEvent.click(startButton());
    await advance(5050);
    const side = fake.photos[0]!;
    expect(screen.queryByAltText("촬영한 사진")).toBeNull();
    expect(screen.getByText("다음 포즈로 이동해 주세요...")).toBeInTheDocument();
    expect(screen.getByRole("timer")).toHaveTextContent("포즈 변경까지 3 초");
    await advance(1000);
    expect(screen.getByRole("timer")).toHaveTextContent("포즈 변경까지 2 초");
    await advance(1000);
    expect(screen.getByRole("timer")).toHaveTextContent("포즈 변경까지 1 초");
    await advance(1000);
    expect(sound.playCountdown).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole("timer")).toHaveTextContent("3");
    await advance(3050);
    const front = fake.photos[1]!;
    expect(screen.getByAltText("촬영한 사진")).toHaveAttribute("src", front);

    fireEvent.click(screen.getByRole("button", { name: "얼굴 분석 시작" }));
    expect(where()).toBe("/measure");
    const visit = useFittingStore.getState();
    expect([visit.sideUserImage, visit.frontUserImage, visit.rawUserImage]).toEqual([
      side,
      front,
      front,
    ]);
  });

  it("a touch during the pose change ends it and starts a 5-second countdown", async () => {
    renderCamera("/camera?pose=side");
    fireEvent.click(startButton());
    await advance(5050);
    await advance(1000);
    fireEvent.click(startButton());
    expect(sound.playCountdown).toHaveBeenLastCalledWith(true);
    await advance(3000);
    expect(sound.playCountdown).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("timer")).toHaveTextContent("2");
  });

  it("opening the settings dialog during the pose change ends it: no photo is taken behind the dialog", async () => {
    renderCamera("/camera?pose=side");
    fireEvent.click(startButton());
    await advance(5050);
    expect(fake.photos).toHaveLength(1);
    await advance(1000);
    fireEvent.click(screen.getByRole("button", { name: "설정" }));
    await advance(10_000);
    expect(fake.photos).toHaveLength(1);
    expect(sound.playCountdown).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: "close settings" }));
    await advance(5000);
    expect(fake.photos).toHaveLength(1);
    expect(screen.queryByRole("timer")).toBeNull();
    // The front photo is still to take, by touch or palm.
    fireEvent.click(startButton());
    await advance(5050);
    expect(fake.photos).toHaveLength(2);
  });

  it("a returnTo that leaves the app is ignored", async () => {
    renderCamera(`/camera?returnTo=${encodeURIComponent("//evil.example/x")}`);
    fireEvent.click(startButton());
    await advance(5050);
    fireEvent.click(screen.getByRole("button", { name: "얼굴 분석 시작" }));
    expect(where()).toBe("/face-analysis");
  });
});

describe("camera screen, garment photo", () => {
  it("item slot 2 with two stored items appends the photo and returns to the selection", async () => {
    useFittingStore.setState({ selectedItem: ["a", "b"] });
    renderCamera("/camera?target=item&slot=2");
    expect(screen.getByText("아이템 선택")).toBeInTheDocument();
    fireEvent.click(startButton());
    expect(screen.getByText("촬영이 바로 시작됩니다.")).toBeInTheDocument();
    await advance(5050);
    expect(beauty.checkQuality).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "사진 사용하기" }));
    expect(where()).toBe("/selection");
    expect(useFittingStore.getState().selectedItem).toEqual(["a", "b", fake.photos[0]]);
  });

  it("back with returnTo reopens the selection's picker for the target", () => {
    renderCamera(`/camera?target=top&returnTo=${encodeURIComponent("/selection?from=result")}`);
    fireEvent.click(screen.getByRole("button", { name: "뒤로" }));
    expect(where()).toBe("/selection?from=result&target=top");
  });
});

describe("camera screen without a camera picture", () => {
  const report = (fault: CameraFault | null) => act(() => fake.reportFault!(fault));

  it.each<[CameraFault, string]>([
    ["no-camera", "연결된 카메라를 찾을 수 없습니다."],
    ["denied", "카메라 사용 권한이 없습니다."],
    ["busy", "카메라가 다른 프로그램에서 사용 중이거나 응답하지 않습니다."],
  ])(
    "%s: says why in place of the start button; neither touch nor palm starts a countdown",
    (fault, text) => {
      renderCamera("/camera");
      report(fault);
      const notice = screen.getByRole("alert");
      expect(notice).toHaveTextContent("카메라를 사용할 수 없습니다");
      expect(notice).toHaveTextContent(text);
      expect(screen.queryByRole("button", { name: "촬영 시작" })).toBeNull();
      sendPalm();
      expect(sound.playCountdown).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole("button", { name: "돌아가기" }));
      expect(where()).toBe("/home");
    },
  );

  it("a camera lost during the countdown ends it; the start button returns with the camera", async () => {
    renderCamera("/camera");
    fireEvent.click(startButton());
    await advance(2000);
    report("no-camera");
    expect(screen.queryByRole("timer")).toBeNull();
    await advance(5000);
    expect(fake.photos).toHaveLength(0);
    report(null);
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(startButton());
    await advance(5050);
    expect(fake.photos).toHaveLength(1);
  });
});
