// Card captures in flight, one per card and analysis: every component that asks shares it; the last to leave cancels it.

export interface CaptureAsker {
  /** The asker's card element, or null once it is gone. */
  element: () => HTMLElement | null;
}

export type CaptureRun = (input: {
  signal: AbortSignal;
  /** The card element of the first asker whose card is still in the page. */
  element: () => HTMLElement | null;
}) => Promise<string | null>;

interface Capture {
  result: Promise<string | null>;
  controller: AbortController;
  askers: Set<CaptureAsker>;
}

/** Captures under way, by key ("<card kind>:<analysis id>"); an entry lives until its capture settles or is cancelled. */
export const pendingCardCaptures = new Map<string, Capture>();

export interface CaptureHandle {
  result: Promise<string | null>;
  /** This asker no longer waits; when nobody does, the capture is aborted. Safe to call twice. */
  release: () => void;
}

/** Joins the capture under way for `key`, or starts `run` as a new one. */
export function requestCardCapture(
  key: string,
  asker: CaptureAsker,
  run: CaptureRun,
): CaptureHandle {
  let capture = pendingCardCaptures.get(key);
  if (!capture) {
    const controller = new AbortController();
    const askers = new Set<CaptureAsker>();
    const element = () => {
      for (const a of askers) {
        const el = a.element();
        if (el?.isConnected) return el;
      }
      return null;
    };
    const started: Capture = {
      controller,
      askers,
      result: Promise.resolve().then(() => run({ signal: controller.signal, element })),
    };
    const settle = () => {
      if (pendingCardCaptures.get(key) === started) pendingCardCaptures.delete(key);
    };
    started.result.then(settle, settle);
    pendingCardCaptures.set(key, started);
    capture = started;
  }
  const joined = capture;
  joined.askers.add(asker);
  let released = false;
  return {
    result: joined.result,
    release: () => {
      if (released) return;
      released = true;
      joined.askers.delete(asker);
      if (joined.askers.size === 0 && pendingCardCaptures.get(key) === joined) {
        pendingCardCaptures.delete(key);
        joined.controller.abort();
      }
    },
  };
}
