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
