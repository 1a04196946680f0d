// Photo worker: encodes the camera screen's photo from a camera frame, so a 4K frame never blocks the screen.
import { encodePhoto, type PhotoCanvas } from "./photoWorkerCore.ts";

interface WorkerScope {
  postMessage: (message: unknown) => void;
  addEventListener: (type: "message", listener: (event: MessageEvent) => void) => void;
}
const scope = self as unknown as WorkerScope;

const createCanvas = (width: number, height: number): PhotoCanvas =>
  new OffscreenCanvas(width, height);

scope.addEventListener("message", (event) => {
  void encodePhoto(event.data, createCanvas).then((reply) => scope.postMessage(reply));
});
