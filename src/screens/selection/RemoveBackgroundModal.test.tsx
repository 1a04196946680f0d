/*
 * Checks the progress curve as a pure function, then drives the dialog through its DOM with the
 * server request replaced by a mock. The tests decide whether that request stays pending, resolves
 * or rejects. In the processing case fake timers move both the interval and Date.now, from which
 * the percent is computed. After each test real timers come back and the mock is emptied, so no
 * prepared answer reaches the next case.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { translate } from "../../i18n/useTranslation.ts";
import { RemoveBackgroundModal, removalProgress } from "./RemoveBackgroundModal.tsx";

/**
 * vi.mock is moved above the imports, so the function its factory uses must come from vi.hoisted
 * to exist by then.
 */
const request = vi.hoisted(() => vi.fn<(url: string) => Promise<string>>());
vi.mock("../../api/backgroundRemoval.ts", () => ({ requestBackgroundRemoval: request }));

const ko = (key: string) => translate("ko", key);

afterEach(() => {
  vi.useRealTimers();
  request.mockReset();
});

describe("removalProgress", () => {
  // 3600 / 6000 gives 60 %; 60000 would give 1000 % and is held at 99.
  it.each([
    [0, 0],
    [3600, 60],
    [5940, 99],
    [60000, 99],
  ])("%i ms shows %i %%", (elapsed, percent) => {
    expect(removalProgress(elapsed)).toBeCloseTo(percent);
  });
});

describe("RemoveBackgroundModal", () => {
  it("without a photo shows NO_IMAGE and cannot start", () => {
    render(<RemoveBackgroundModal isOpen onClose={() => {}} image={null} onSuccess={() => {}} />);
    expect(screen.getByText(ko("NO_IMAGE"))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: ko("BG_REMOVE_START") })).toBeDisabled();
  });

  it("cannot be closed while processing, shows the video from 60 % and hands the cut-out back", async () => {
    vi.useFakeTimers();
    let finish: (url: string) => void = () => {};
    request.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const onClose = vi.fn();
    const onSuccess = vi.fn();
    const { container } = render(
      <RemoveBackgroundModal
        isOpen
        onClose={onClose}
        image={{ url: "/me.png" }}
        onSuccess={onSuccess}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: ko("BG_REMOVE_START") }));
    expect(request).toHaveBeenCalledWith("/me.png", expect.any(AbortSignal));
    fireEvent.click(screen.getByRole("button", { name: "닫기" }));
    expect(onClose).not.toHaveBeenCalled();
    expect(container.querySelector("video")).toBeNull();
    // Ticks come every 180 ms: the 20th, at 3600 ms, yields exactly 60 %, the lowest value that
    // shows the video.
    act(() => {
      vi.advanceTimersByTime(3700);
    });
    expect(container.querySelector("video")).not.toBeNull();
    expect(screen.getByText(ko("PLEASE_WAIT_DOTS"))).toBeInTheDocument();
    // The async act lets the awaited request and the state updates behind it settle before the
    // assertions.
    await act(async () => {
      finish("https://cut.test/1.png");
      await Promise.resolve();
    });
    expect(onSuccess).toHaveBeenCalledWith("https://cut.test/1.png");
    expect(onClose).toHaveBeenCalled();
  });

  it("a failure shows the one failure text and lets the visitor start again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    request.mockRejectedValue(new Error("AUTH_REQUIRED"));
    render(
      <RemoveBackgroundModal isOpen onClose={() => {}} image="/me.png" onSuccess={() => {}} />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: ko("BG_REMOVE_START") }));
      await Promise.resolve();
    });
    expect(await screen.findByText(ko("BG_REMOVE_FAIL"))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: ko("BG_REMOVE_START") })).toBeEnabled();
  });
});
