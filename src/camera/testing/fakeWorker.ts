// A scriptable stand-in for the hand worker: records what it is sent and replies as told.

export class FakeWorker extends EventTarget {
  static created: FakeWorker[] = [];
  posted: unknown[] = [];
  terminated = false;
  constructor(
    public url: URL,
    public options: WorkerOptions,
  ) {
    super();
    FakeWorker.created.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

/** The worker's answer for an open palm in focus in the middle of the picture. */
export const OPEN_PALM_RESULT = {
  type: "RESULT",
  palmOpen: true,
  handInFocus: true,
  palmDetected: true,
  centerPos: { x: 0.5, y: 0.5 },
} as const;
