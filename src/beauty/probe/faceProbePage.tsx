// Browser-check page (never part of the app build): face pictures, the face detector, and the beauty views to look at.
import "@fontsource/noto-sans/400.css";
import "@fontsource/noto-sans/700.css";
import "@fontsource/noto-sans-kr/400.css";
import "@fontsource/noto-sans-kr/700.css";
import { useImperativeHandle, useState, type ReactNode, type Ref } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import type { FaceAnalysisResult } from "../../api/beauty.ts";
import { FALLBACK_PERSONAL_COLOR_RESULT } from "../../api/personalColor.ts";
import { BeautyAnalyzingScreen } from "../analyzing/BeautyAnalyzingScreen.tsx";
import {
  BalanceIcon,
  EyebrowIcon,
  EyeShapeIcon,
  FaceShapeIcon,
  LipIcon,
  NoseIcon,
} from "../widgets/FaceGlyphs.tsx";
import { FaceMetricCard } from "../widgets/FaceMetricCard.tsx";
import { FaceRatioCard } from "../widgets/FaceRatioCard.tsx";
import { PersonalColorResultSection } from "../widgets/PersonalColorResultSection.tsx";
import {
  browserFaceLandmarkerDeps,
  detectFaceLandmarksFromUrl,
} from "../landmarks/detectFaceLandmarks.ts";
import {
  createFaceLandmarkDetector,
  type FaceLandmarkerLike,
} from "../landmarks/faceLandmarker.ts";
import type { PictureLayout, FaceBenchResult, ProbeStats, ProbeView } from "./faceProbeApi.ts";

/**
 * A 1080 x 1920 portrait like the camera's, from the photo part of the package's face-id screenshot (inside its
 * frame and caption): the photo across the full width at the top, over a dark ground like the subject's shirt,
 * so the face fills the face photo box.
 */
function portraitLayout(source: string): PictureLayout {
  // The crop and its place share one scale: 1080 / 136 is about 7.94, and 137 x 7.94 is about
  // 1088, so the face isn't stretched. The photo fills rows 0 to 1087 and the remaining 832 rows
  // show the ground. Changing one rectangle without the other distorts the face.
  return {
    source,
    crop: { x: 16, y: 143, width: 136, height: 137 },
    width: 1080,
    height: 1920,
    place: { x: 0, y: 0, width: 1080, height: 1088 },
    ground: "#1f1e22",
    type: "image/jpeg",
  };
}

async function compose(layout: PictureLayout): Promise<string> {
  const image = new Image();
  image.src = layout.source;
  // Drawing has to wait for the decode, or the canvas could get no pixels. A source that can't be
  // decoded rejects here, and so does the whole call.
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = layout.width;
  canvas.height = layout.height;
  const context = canvas.getContext("2d")!;
  // The ground goes down before the photo, since a later fill would cover it. It also matters for
  // JPEG, which has no transparency: unpainted canvas would come out black.
  context.fillStyle = layout.ground;
  context.fillRect(0, 0, layout.width, layout.height);
  const { crop, place } = layout;
  context.drawImage(
    image,
    crop.x,
    crop.y,
    crop.width,
    crop.height,
    place.x,
    place.y,
    place.width,
    place.height,
  );
  // The 0.92 is an encoder quality and counts only for lossy types such as JPEG; PNG ignores it.
  return canvas.toDataURL(layout.type, 0.92);
}

/**
 * Picks sorted samples by position, without averaging neighbours. With 20 values the median is
 * index 10, the upper of the two middle ones, and p95 is index 19. An empty list gives NaN for
 * both.
 */
function stats(values: number[]): ProbeStats {
  // Sorting works on a copy, so the caller's array keeps its order of measurement.
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Measures the same photo in two ways: the bare landmarker on a canvas that is already loaded, and
 * the whole detector starting from the URL. The gap between the two results is the cost of
 * everything around the landmarker call.
 */
async function bench(url: string, calls: number): Promise<FaceBenchResult> {
  let landmarker: FaceLandmarkerLike | null = null;
  let delegate = "?";
  const detector = createFaceLandmarkDetector({
    ...browserFaceLandmarkerDeps,
    // The detector keeps its landmarker to itself, so this wrapper catches it on the way through,
    // along with the delegate asked for. Both are stored only after creation succeeds; if the
    // detector creates more than one, the last success is the one measured.
    createLandmarker: async (fileset, model, wanted) => {
      const made = await browserFaceLandmarkerDeps.createLandmarker(fileset, model, wanted);
      landmarker = made;
      delegate = wanted;
      return made;
    },
  });
  // The clock starts after the detector object exists and covers its whole first detection,
  // including any set-up that call brings about.
  const started = performance.now();
  const first = await detector.detect(url);
  const startupMs = performance.now() - started;
  const picture = await browserFaceLandmarkerDeps.loadPicture(url, false);
  // The cast is needed because the assignment happens inside a callback, which TypeScript's flow
  // analysis doesn't follow: it would still take the variable to be null here.
  const own = landmarker as FaceLandmarkerLike | null;
  if (!first || !picture || !own) throw new Error("no face was found in the bench photo");

  const detectTimes: number[] = [];
  const fullTimes: number[] = [];
  // Five untimed runs come first, so that early slow calls don't count in the samples.
  for (let i = 0; i < 5; i++) own.detect(picture.canvas);
  for (let i = 0; i < calls; i++) {
    const t0 = performance.now();
    own.detect(picture.canvas);
    detectTimes.push(performance.now() - t0);
  }
  // Each full detection is awaited before the next begins, so the times never overlap.
  for (let i = 0; i < calls; i++) {
    const t0 = performance.now();
    await detector.detect(url);
    fullTimes.push(performance.now() - t0);
  }
  // The canvas must stay usable until the direct runs are over, so the picture is released only
  // now.
  picture.release();
  return {
    delegate,
    startupMs,
    startupPoints: first.length,
    detect: stats(detectTimes),
    full: stats(fullTimes),
  };
}

/**
 * A landmarker made as the app makes one, used once and closed, with every request to another origin meanwhile
 * recorded (and refused): the library's usage log would post when the task closes.
 */
async function closeAfterUse(): Promise<{ foreign: string[] }> {
  const foreign: string[] = [];
  // The browser's fetch needs window as its receiver, hence the bind; the replacement below calls
  // it as a plain function.
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    // Fetch accepts a Request, a URL or a string, and all three are brought down to one address
    // text. Relative ones are then resolved against the page, so "/wasm" counts as same-origin.
    const raw = input instanceof Request ? input.url : input instanceof URL ? input.href : input;
    const url = new URL(raw, window.location.href);
    if (
      url.origin === window.location.origin ||
      url.protocol === "data:" ||
      url.protocol === "blob:"
    ) {
      // Requests for data: addresses are let through by protocol because their origin is opaque
      // and would never equal the page's.
      return original(input, init);
    }
    foreign.push(url.href);
    // A rejected TypeError is what fetch itself gives on a network failure, so callers meet a
    // familiar error.
    return Promise.reject(new TypeError("refused by the face probe"));
  };
  try {
    const deps = browserFaceLandmarkerDeps;
    const fileset = await deps.resolveRuntime("/wasm");
    const landmarker = await deps.createLandmarker(fileset, "/models/face_landmarker.task", "CPU");
    // One detection on the warm-up canvas makes this a landmarker that has really been used before
    // it is closed.
    landmarker.detect(deps.warmUpCanvas());
    landmarker.close();
    // The log's post, were it on, starts within the close call; give any later one a few turns.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 50));
    return { foreign };
  } finally {
    // Runs on failure too; otherwise the page would go on refusing requests to other origins.
    window.fetch = original;
  }
}

/**
 * One counter holds two signals: a retry adds 1 and a back press adds 100. A reading of 203 means
 * two back presses and three retries, as long as there are fewer than 100 retries. It is never
 * reset, so compare readings before and after.
 */
let retries = 0;

/**
 * Only these fields are filled, and the ratio card gets them through a cast, so the compiler won't
 * warn if the card starts reading another one. The three shares add up to 1.
 */
const SAMPLE_FACE: Partial<FaceAnalysisResult> = {
  faceShape: "계란형 (Oval)",
  faceProportions: { forehead: 0.32, midface: 0.35, lowerface: 0.33, type: "균형형" },
};

/**
 * Labels serve as React keys and must stay distinct. The value "—" is what turns on the estimate
 * look, here for the last card only.
 */
const METRICS: readonly [string, ReactNode, string][] = [
  ["얼굴형", <FaceShapeIcon key="face" />, "계란형"],
  ["눈 모양", <EyeShapeIcon key="eye" />, "아몬드형"],
  ["눈썹", <EyebrowIcon key="brow" />, "아치형"],
  ["코", <NoseIcon key="nose" />, "오뚝한 코"],
  ["입술", <LipIcon key="lip" />, "도톰한 입술"],
  ["균형", <BalanceIcon key="balance" />, "—"],
];

function Widgets() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 32, padding: 40, width: 1000 }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 24 }}>
        {METRICS.map(([label, icon, value]) => (
          <FaceMetricCard
            key={label}
            label={label}
            icon={icon}
            value={value}
            isEstimate={value === "—"}
          />
        ))}
      </div>
      <FaceRatioCard faceAnalysis={SAMPLE_FACE as FaceAnalysisResult} />
      <PersonalColorResultSection
        analysisResult={{
          ...FALLBACK_PERSONAL_COLOR_RESULT,
          result_name: "봄 웜 라이트",
          worst_colors: [],
        }}
      />
    </div>
  );
}

/**
 * Shows one view at a time inside a fixed 1080 x 1920 box. The analyzing screen is keyed by the
 * view's mount value: a new value starts it afresh with new state, while the same value with other
 * props updates the running screen.
 */
function Probe({ ref }: { ref: Ref<{ show: (view: ProbeView) => void }> }) {
  const [view, setView] = useState<ProbeView>({ kind: "none" });
  // The state setter is handed out directly as show. React keeps it stable, so the empty
  // dependency list never leaves a stale handle.
  useImperativeHandle(ref, () => ({ show: setView }), []);
  return (
    <MemoryRouter>
      <div
        className="probe-canvas"
        style={{ position: "relative", width: 1080, height: 1920, background: "#fdf3f8" }}
      >
        {view.kind === "analyzing" ? (
          <BeautyAnalyzingScreen
            key={view.mount}
            imageUrl={view.props.imageUrl}
            errorMessage={view.props.errorMessage}
            onRetry={view.props.retry ? () => (retries += 1) : undefined}
            handleBack={() => (retries += 100)}
          />
        ) : null}
        {view.kind === "widgets" ? <Widgets /> : null}
      </div>
    </MemoryRouter>
  );
}

/**
 * Stays null until React attaches the ref, and a show call before then does nothing.
 */
let controls: { show: (view: ProbeView) => void } | null = null;
createRoot(document.getElementById("root")!).render(
  <Probe
    ref={(handle) => {
      controls = handle;
    }}
  />,
);

window.faceProbe = {
  show: (view) => controls?.show(view),
  retried: () => retries,
  compose,
  portrait: (source) => compose(portraitLayout(source)),
  // The time spans the whole call from the URL, not just the landmarker's share.
  detect: async (url) => {
    const t0 = performance.now();
    const points = await detectFaceLandmarksFromUrl(url);
    return { points, ms: performance.now() - t0 };
  },
  bench,
  closeAfterUse,
};
// Set last, so a script waiting for this mark finds window.faceProbe already in place.
document.body.dataset.probe = "ready";
