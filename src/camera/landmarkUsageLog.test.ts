/*
 * Checks, on a hand-built task, that switching the usage log off stops its sender without letting
 * a queued entry out, and that a task without a sender is reported by a false result and a
 * warning.
 */
import { silenceLandmarkUsageLog } from "./landmarkUsageLog.ts";

/** A task shaped as the library builds one: a logger whose sender posts its queue unless it has failed. */
function fakeTask() {
  const posted: unknown[][] = [];
  const sender = {
    error: undefined as unknown,
    queue: [{ event: "graph started" }] as unknown[],
    timer: setInterval(() => sender.flush(), 60_000) as ReturnType<typeof setInterval> | undefined,
    flush() {
      // Once the error is set, entries stay in the queue and never reach `posted`.
      if (sender.error || sender.queue.length === 0) return;
      posted.push(sender.queue);
      sender.queue = [];
    },
    close() {
      clearInterval(sender.timer);
      sender.timer = undefined;
      // Closing flushes first, so a close without the error set beforehand would post the "graph
      // started" entry.
      sender.flush();
    },
  };
  const logger = { started: 0, sender, close: () => sender.close() };
  const task = { runner: { close: () => {} }, logger, options: { numFaces: 1 } };
  return { task, sender, posted };
}

afterEach(() => vi.useRealTimers());

describe("silenceLandmarkUsageLog", () => {
  it("stops the sender without a post, and the task's own close posts nothing later", () => {
    vi.useFakeTimers();
    const { task, sender, posted } = fakeTask();
    expect(silenceLandmarkUsageLog(task)).toBe(true);
    expect(sender.timer).toBeUndefined();
    sender.queue.push({ event: "detections" });
    // Covers two of the sender's 60 s periods, so an interval still running would have flushed.
    vi.advanceTimersByTime(120_000);
    task.logger.close();
    expect(posted).toEqual([]);
  });

  it("says so when a task has no sender to switch off", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(silenceLandmarkUsageLog({ runner: { close: () => {} } })).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      "[Landmarks] the landmark library's usage log was not found to switch off",
    );
  });
});
