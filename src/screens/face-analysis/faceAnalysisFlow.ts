// Rules of the face-analysis flow: which analyses to start for a photo, and when the analyzing screen may end.

/** The analyzing screen shows at least this long. */
export const MIN_ANALYZING_MS = 3_500;
/** ...and at most this long, whatever the analyses do. */
export const MAX_ANALYZING_MS = 15_000;
/** Landmarks are detected this long after the photo is known. */
export const LANDMARK_DELAY_MS = 600;

export type AnalysisKind = "personalColor" | "face" | "skin" | "faceFilter";

/**
 * The photo the analyses run on: the raw capture, else the user photo. When the user photo has been replaced by
 * the filter's own output (a visit without a raw capture), the photo the filter was made from stays the source,
 * so the write-back does not start the whole set again.
 */
export function resolveSourcePhoto(input: {
  rawUserImage: string;
  userImage: string;
  filteredFaceImage: string | null;
  lastFilteredFaceSourceImage: string | null;
}): string {
  const candidate = input.rawUserImage || input.userImage;
  if (
    candidate !== "" &&
    candidate === input.filteredFaceImage &&
    input.lastFilteredFaceSourceImage
  ) {
    return input.lastFilteredFaceSourceImage;
  }
  return candidate;
}

/** What the trigger reads of the stores. */
export interface TriggerSnapshot {
  sourcePhoto: string;
  language: string;
  smoothing: boolean;
  personalColor: { heldFor: string | null; busy: boolean };
  face: { heldFor: string | null; busy: boolean };
  skin: { heldFor: string | null; busy: boolean };
  faceFilter: { heldFor: string | null; busy: boolean };
}

/** Last started attempt per analysis: a failed attempt is not repeated for the same photo and language. */
export type Attempts = Partial<Record<AnalysisKind, string>>;

export function attemptKey(kind: AnalysisKind, photo: string, language: string): string {
  return kind === "face" || kind === "skin" ? `${language}\n${photo}` : photo;
}

/**
 * Analyses to start now, in order. One that is held for the photo is done; one that is busy is skipped for now
 * (the busy flag is part of the trigger, so it starts once the other call ends); one already attempted for this
 * photo and language is not started again.
 */
export function analysesToStart(s: TriggerSnapshot, attempts: Attempts): AnalysisKind[] {
  if (!s.sourcePhoto) return [];
  const kinds: AnalysisKind[] = ["personalColor", "face", "skin"];
  if (s.smoothing) kinds.push("faceFilter");
  return kinds.filter((kind) => {
    const state = s[kind];
    if (state.heldFor === s.sourcePhoto || state.busy) return false;
    return attempts[kind] !== attemptKey(kind, s.sourcePhoto, s.language);
  });
}

/** What the loading rule reads of the stores. */
export interface LoadingInputs {
  smoothing: boolean;
  sourcePhoto: string;
  filteredFaceImage: string | null;
  lastFilteredFaceSourceImage: string | null;
  faceFilterError: string | null;
  hasSkinAnalysis: boolean;
  lastAnalyzedSkinImage: string | null;
  skinAnalysisError: string | null;
}

export function isFilterDone(i: LoadingInputs): boolean {
  return (
    !i.smoothing ||
    (!!i.filteredFaceImage && i.lastFilteredFaceSourceImage === i.sourcePhoto) ||
    !!i.faceFilterError
  );
}

export function isSkinDone(i: LoadingInputs): boolean {
  return (i.hasSkinAnalysis && i.lastAnalyzedSkinImage === i.sourcePhoto) || !!i.skinAnalysisError;
}

const sameInputs = (a: LoadingInputs | null, b: LoadingInputs) =>
  a !== null && (Object.keys(b) as (keyof LoadingInputs)[]).every((k) => a[k] === b[k]);

export interface LoadingGate {
  /** Hands the gate the current store values; it decides at once when it may. */
  update(inputs: LoadingInputs): void;
  /** Clears the timers and drops a pending image wait. */
  dispose(): void;
}

export interface LoadingGateDeps {
  /** Called once, when the analyzing screen may end. */
  onFinish: () => void;
  /** Resolves once every photo has loaded and decoded (or failed to). */
  decodeImages: (urls: readonly string[]) => Promise<void>;
}

/**
 * The analyzing screen's end: after the minimum time with the skin analysis and (with smoothing) the filter done
 * and both photos decoded, or at the cap. Started when the analyzing screen first shows.
 */
export function createLoadingGate({ onFinish, decodeImages }: LoadingGateDeps): LoadingGate {
  let inputs: LoadingInputs | null = null;
  let minimumReached = false;
  let finished = false;
  /** Raised whenever a decode wait is abandoned. */
  let waitToken = 0;
  let waiting = false;

  const finish = () => {
    if (finished) return;
    finished = true;
    waitToken += 1;
    window.clearTimeout(minTimer);
    window.clearTimeout(capTimer);
    onFinish();
  };

  const evaluate = () => {
    if (finished || !inputs || !minimumReached || waiting) return;
    if (!isFilterDone(inputs) || !isSkinDone(inputs)) return;
    const { smoothing, filteredFaceImage, sourcePhoto } = inputs;
    if (smoothing && filteredFaceImage && sourcePhoto) {
      const token = ++waitToken;
      waiting = true;
      void decodeImages([filteredFaceImage, sourcePhoto])
        .catch(() => undefined)
        .then(() => {
          if (token !== waitToken) return;
          waiting = false;
          finish();
        });
      return;
    }
    finish();
  };

  const minTimer = window.setTimeout(() => {
    minimumReached = true;
    evaluate();
  }, MIN_ANALYZING_MS);
  const capTimer = window.setTimeout(finish, MAX_ANALYZING_MS);

  return {
    update(next) {
      if (sameInputs(inputs, next)) return;
      inputs = { ...next };
      if (waiting) {
        // New values: the wait for the old photos no longer counts.
        waitToken += 1;
        waiting = false;
      }
      evaluate();
    },
    dispose() {
      finished = true;
      waitToken += 1;
      window.clearTimeout(minTimer);
      window.clearTimeout(capTimer);
    },
  };
}

/** Loads and decodes one photo; a load or decode failure also ends the wait. */
export function decodeImage(url: string): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    const done = () => {
      image.onload = null;
      image.onerror = null;
      resolve();
    };
    image.onload = () => {
      image.decode().then(done, done);
    };
    image.onerror = done;
    image.src = url;
  });
}

export const decodeImages = (urls: readonly string[]): Promise<void> =>
  Promise.all(urls.map(decodeImage)).then(() => undefined);
