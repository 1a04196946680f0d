// Test helper for screens with a face mesh: its landmark detection ends in a state update the test must wait for.
import { act } from "@testing-library/react";

/** Most page turns to wait; the stand-in detection settles within a few. */
const MAX_TURNS = 200;

const detecting = () => document.querySelector('[data-mesh-status="loading"]') !== null;

/** One turn of the page by message: neither real nor fake timers are needed. */
const turn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * Resolves once no face mesh on the page is still detecting (each has drawn or given up), letting the
 * detection's update land inside act; works under fake timers too.
 */
export async function meshesSettled(): Promise<void> {
  for (let n = 0; n < MAX_TURNS && detecting(); n++) await act(turn);
  if (detecting()) throw new Error("a face mesh is still detecting its landmarks");
}
