/*
 * Mounts the auto-save card and the card generator with a mocked renderer, a stubbed fetch and
 * fake timers, then checks how often they draw and upload and which address ends in the store. A
 * test picks the upload answer, fills the stores through visit, makes its own changes to them,
 * renders, and lets time run through settle. That order matters because visit writes over the
 * fields it sets, so a change made before it could be lost. Requests for the card's pictures go
 * through the same fetch mock, which is why uploads are counted by address.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FALLBACK_PERSONAL_COLOR_RESULT } from "../../api/personalColor.ts";
import { useAuthStore } from "../../stores/useAuthStore.ts";
import { useBeautyStore } from "../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../stores/useFittingStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { PersonalColorAutoSaveCard } from "./PersonalColorAutoSaveCard.tsx";
import { PersonalColorCardGenerator } from "./PersonalColorCardGenerator.tsx";
import { renderCardPng } from "./renderCardPng.ts";

// Vitest hoists this call above the imports, so both components receive the mocked renderer and no
// canvas is needed. The picture it yields is set again before each test.
vi.mock("./renderCardPng.ts", () => ({
  renderCardPng: vi.fn(),
}));
const renderMock = vi.mocked(renderCardPng);

const PNG = "data:image/png;base64,iVBORw0KGgo=";
const PHOTO = "data:image/jpeg;base64,/9j/AAAA";
const CARD_URL = "https://s.example/c/1.png";
const SEASON = "가을 딥";
const SESSION = "9d5c2f0e-1111-4aaa-8bbb-123456789abc";
const fetchMock = vi.fn<typeof fetch>();
/**
 * A URL object becomes its href here. A Request would become "[object Request]" and match no
 * address check below.
 */
const address = (input: unknown) => (typeof input === "string" ? input : String(input));

/**
 * Gives the recorded argument pairs of fetch, so a test can read the request options of an upload
 * as well as count it.
 */
function uploads() {
  return fetchMock.mock.calls.filter(([url]) =>
    address(url).endsWith("/api/v2/beauty/save-card-image"),
  );
}

/**
 * Takes a function rather than a finished Response because a body can be read only once; a retried
 * upload needs a fresh answer.
 */
function answerUploads(reply: () => Response) {
  fetchMock.mockImplementation((input) => {
    if (address(input).endsWith("/api/v2/beauty/save-card-image")) return Promise.resolve(reply());
    // Logos and other pictures of the card.
    return Promise.resolve(
      new Response(new Uint8Array([1, 2]), { headers: { "Content-Type": "image/png" } }),
    );
  });
}

const ok = () =>
  new Response(JSON.stringify({ success: true, imageUrl: CARD_URL }), {
    headers: { "Content-Type": "application/json" },
  });

/**
 * The photo goes into two stores, and withPhoto: false empties both. The stored card address, the
 * login and the fallback flag are not touched, so a test that depends on them sets them itself.
 */
function visit({ stylingMethod = "copy" as const, withPhoto = true } = {}) {
  useFittingStore.setState({ stylingMethod, rawUserImage: withPhoto ? PHOTO : null });
  useBeautyStore.setState({ sessionId: SESSION });
  usePersonalColorStore.setState({
    analysisResult: { ...FALLBACK_PERSONAL_COLOR_RESULT, result_name: SEASON },
    analysisId: "beauty-pc-1735689600000",
    jobFittingId: "job-7",
    originalImage: withPhoto ? PHOTO : null,
  });
}

/** The skin cards wait to be seen; in the page the hidden holder is always in view. */
class SeenObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Reports the target as fully visible at once, inside observe, so a card waiting to be seen
    // needs neither layout nor scrolling.
    this.callback(
      [{ isIntersecting: true, intersectionRatio: 1, target } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
  disconnect() {}
  unobserve() {}
}

beforeEach(() => {
  // Installed before anything is rendered, so that timers the components start are the fake ones
  // settle advances.
  vi.useFakeTimers();
  vi.stubGlobal("IntersectionObserver", SeenObserver);
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockReset();
  // The reset also removes the mock's result, so the default picture has to be set after it.
  renderMock.mockReset();
  renderMock.mockResolvedValue(PNG);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Advances the fake clock by 2 seconds and lets promises settle between timers; act applies the
 * React updates this causes. Work that chains several waits needs several rounds.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(2000));

describe("report cards", () => {
  it("renders and uploads once for the auto-save card and the generator together", async () => {
    answerUploads(ok);
    useAuthStore.setState({ token: "operator-token", isLoggedIn: true });
    visit();
    // The result screen's wiring: the generator's address goes to the same store as the auto-save card's.
    const storeCardUrl = vi.fn(usePersonalColorStore.getState().setPersonalColorCardUrl);
    // The spy has to be in the store before the snapshot below and the render, so that both
    // components call the same one. It wraps the real setter, so the address still reaches the
    // store.
    usePersonalColorStore.setState({ setPersonalColorCardUrl: storeCardUrl });
    const pc = usePersonalColorStore.getState();
    const view = render(
      <>
        <PersonalColorAutoSaveCard />
        <PersonalColorCardGenerator
          analysisId={pc.analysisId}
          analysisResult={pc.analysisResult}
          originalImage={pc.originalImage}
          jobFittingId="job-7"
          onComplete={storeCardUrl}
        />
      </>,
    );
    await settle();
    await settle();
    // Two components are mounted for one analysis, so a count of 2 here would mean they no longer
    // share the work.
    expect(renderMock).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
    const [, init] = uploads()[0]!;
    const headers = init?.headers as Record<string, string>;
    expect(headers["x-client-type"]).toBe("KIOSK");
    expect(headers.Authorization).toBe("Bearer operator-token");
    // An exact comparison: an additional field in the request body would fail it too.
    expect(JSON.parse(init?.body as string)).toEqual({
      image: PNG,
      sessionId: SESSION,
      jobFittingId: "job-7",
    });
    expect(usePersonalColorStore.getState().personalColorCardUrl).toBe(CARD_URL);
    // The address reached the store once; the generator, removed by it, reports nothing more.
    expect(storeCardUrl.mock.calls).toEqual([[CARD_URL]]);
    expect(view.container.querySelector("#personal-color-printable-card-generator")).toBeNull();
  });

  it("the generator alone reports the saved address once and then draws nothing", async () => {
    answerUploads(ok);
    visit();
    // A bare mock that does not write to the store, unlike the wiring in the test above.
    const onComplete = vi.fn();
    const pc = usePersonalColorStore.getState();
    const view = render(
      <PersonalColorCardGenerator
        analysisId={pc.analysisId}
        analysisResult={pc.analysisResult}
        originalImage={pc.originalImage}
        jobFittingId="job-7"
        onComplete={onComplete}
      />,
    );
    // Checked before time moves on, so that the missing element at the end shows a removal and not
    // a card that was never drawn.
    expect(view.container.querySelector("#personal-color-printable-card-generator")).not.toBeNull();
    for (let i = 0; i < 3; i++) await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(CARD_URL);
    expect(uploads()).toHaveLength(1);
    expect(view.container.querySelector("#personal-color-printable-card-generator")).toBeNull();
  });

  it("tries four times in all when every upload fails, then stops", async () => {
    // Each attempt gets its own 503 answer.
    answerUploads(() => new Response("down", { status: 503 }));
    visit();
    render(<PersonalColorAutoSaveCard />);
    // Eight rounds are 16 seconds of fake time: the first attempt and three retries fit in, and a
    // fifth upload in that time would be counted.
    for (let i = 0; i < 8; i++) await settle();
    expect(uploads()).toHaveLength(4);
    expect(usePersonalColorStore.getState().personalColorCardUrl).toBeNull();
  });

  it("keeps no address that is not a usable card address, and does not retry it", async () => {
    // The answer is a success by status and body; only the address is unusable. That separates
    // this case from the failed uploads above, which are retried.
    answerUploads(
      () =>
        new Response(JSON.stringify({ success: true, imageUrl: "http://elsewhere.test/c.png" }), {
          headers: { "Content-Type": "application/json" },
        }),
    );
    visit();
    render(<PersonalColorAutoSaveCard />);
    for (let i = 0; i < 4; i++) await settle();
    expect(uploads()).toHaveLength(1);
    expect(usePersonalColorStore.getState().personalColorCardUrl).toBeNull();
  });

  // Each row changes one condition after visit has prepared a card that could be captured. The
  // last row calls visit again, which empties the photo in both stores.
  it.each([
    ["no personal-colour result", () => usePersonalColorStore.setState({ analysisResult: null })],
    [
      "a card address already stored",
      () => usePersonalColorStore.setState({ personalColorCardUrl: CARD_URL }),
    ],
    ["no photo at all", () => visit({ withPhoto: false })],
  ])("captures nothing with %s", async (_name, arrange) => {
    answerUploads(ok);
    visit();
    arrange();
    render(<PersonalColorAutoSaveCard />);
    for (let i = 0; i < 3; i++) await settle();
    expect(renderMock).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(0);
  });

  // The cards are built by functions because the generator's props are read from the store, which
  // visit fills only when the test runs, not when this table is made.
  it.each([
    ["auto-save card", () => <PersonalColorAutoSaveCard />],
    [
      "generator",
      () => {
        const pc = usePersonalColorStore.getState();
        return (
          <PersonalColorCardGenerator
            analysisId={pc.analysisId}
            analysisResult={pc.analysisResult}
            originalImage={pc.originalImage}
            jobFittingId="job-7"
            onComplete={pc.setPersonalColorCardUrl}
          />
        );
      },
    ],
  ])("the %s renders no personal-colour card, which has no upload", async (_name, card) => {
    answerUploads(ok);
    visit();
    // Set after visit, which would otherwise put "copy" back. The result and photo remain, so the
    // styling method alone decides.
    useFittingStore.setState({ stylingMethod: null });
    render(card());
    for (let i = 0; i < 4; i++) await settle();
    expect(renderMock).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(0);
    expect(usePersonalColorStore.getState().personalColorCardUrl).toBeNull();
  });

  it("cancels the upload under way when the card leaves the page", async () => {
    let uploadSignal: AbortSignal | undefined;
    fetchMock.mockImplementation((input, init) => {
      if (address(input).endsWith("/save-card-image")) {
        uploadSignal = init?.signal ?? undefined;
        // A promise that never settles keeps the upload under way until the card is unmounted.
        return new Promise(() => {});
      }
      return Promise.resolve(
        new Response(new Uint8Array([1]), { headers: { "Content-Type": "image/png" } }),
      );
    });
    visit();
    const view = render(<PersonalColorAutoSaveCard />);
    await settle();
    await settle();
    // This also proves that an upload began: without one the signal would be undefined, not false.
    expect(uploadSignal?.aborted).toBe(false);
    view.unmount();
    // Read straight after unmounting with no time advanced, so the abort has to happen during the
    // clean-up itself.
    expect(uploadSignal?.aborted).toBe(true);
  });

  it("shows a stand-in colour result on the beauty card as not analysed", async () => {
    answerUploads(ok);
    visit();
    // Only the flag changes; the stored result still carries the season name, so its absence from
    // the card comes from the flag.
    usePersonalColorStore.setState({ isFallbackResult: true });
    const view = render(<PersonalColorAutoSaveCard />);
    await settle();
    // The stand-in's own season name stays off the card.
    expect(view.container.textContent).not.toContain(SEASON);
    expect(view.container.querySelector(".personal-color-result")?.getAttribute("data-state")).toBe(
      "unavailable",
    );
  });
});
