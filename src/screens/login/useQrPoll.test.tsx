/*
 * Runs the poll hook on a fake clock and checks when it asks, when it waits and when it stops. The
 * check function is a mock that either answers at once or is held open by the case, so the time
 * between a result and the next check can be measured exactly.
 */
import { act, renderHook } from "@testing-library/react";
import { nextQrPollDelay, useQrPoll } from "./useQrPoll.ts";

// The fake clock also drives Date.now, which lets the first case record when each check ran.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("useQrPoll", () => {
  it("checks at 2 s, 4 s … up to the 15th check at 30 s, then every 8 s", async () => {
    const times: number[] = [];
    const start = Date.now();
    const check = vi.fn(() => {
      times.push(Date.now() - start);
      return Promise.resolve(false);
    });
    renderHook(() => useQrPoll("q1", "PENDING", check, vi.fn()));
    // The first 15 checks fall at 2 s steps up to 30 s. The 15th miss switches the delay to 8000
    // ms, so three more follow at 38, 46 and 54 s.
    await act(() => vi.advanceTimersByTimeAsync(30_000 + 8000 * 3));
    expect(times.slice(0, 15)).toEqual(Array.from({ length: 15 }, (_, i) => 2000 * (i + 1)));
    expect(times.slice(15)).toEqual([38_000, 46_000, 54_000]);
  });

  it("waits for each result before timing the next check", async () => {
    let release!: (v: boolean) => void;
    // Keeps the resolver of the pending check, so the case decides when the answer arrives.
    const check = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    renderHook(() => useQrPoll("q1", "PENDING", check, vi.fn()));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(check).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(check).toHaveBeenCalledTimes(1);
    // The answer comes at 7 s, and the next wait counts from there: nothing after 1999 ms more,
    // the second check at 2000.
    await act(() => Promise.resolve(release(false)));
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(check).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("calls onApproved once and stops", async () => {
    const onApproved = vi.fn();
    // The miss at 2 s leads to the approval at 4 s; the rest of the 20 s would expose any further
    // check.
    const check = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderHook(() => useQrPoll("q1", "PENDING", check, onApproved));
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(check).toHaveBeenCalledTimes(2);
    expect(onApproved).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "status change", next: { id: "q1", status: "EXPIRED" } },
    { name: "session change", next: { id: null, status: "PENDING" } },
  ])("a $name stops the poll, also for a check in flight", async ({ next }) => {
    let release!: (v: boolean) => void;
    const check = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    type Props = { id: string | null; status: string };
    const initialProps: Props = { id: "q1", status: "PENDING" };
    const { rerender } = renderHook(
      ({ id, status }: Props) => useQrPoll(id, status, check, vi.fn()),
      { initialProps },
    );
    await act(() => vi.advanceTimersByTimeAsync(2000));
    rerender(next);
    // Answers the old check after the poll has been stopped. The late miss must not schedule
    // another timer, which the following minute would reveal.
    await act(() => Promise.resolve(release(false)));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("unmount cancels the pending check", async () => {
    const check = vi.fn(() => Promise.resolve(false));
    const { unmount } = renderHook(() => useQrPoll("q1", "PENDING", check, vi.fn()));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(check).not.toHaveBeenCalled();
    // Shows that the timer was really cleared on unmount, not just left to fire without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  // 14 and 15 sit on either side of the switch: the 15th miss is the first followed by the slow
  // delay.
  it.each([
    [0, 2000],
    [14, 2000],
    [15, 8000],
    [40, 8000],
  ])("after %i misses the next check waits %i ms", (misses, delay) => {
    expect(nextQrPollDelay(misses)).toBe(delay);
  });
});
