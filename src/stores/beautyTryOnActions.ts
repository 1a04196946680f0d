// The beauty store's try-on chains (copy a reference style, or the manual choices) and the style choices they use.
import {
  beautyHairFittingApi,
  beautyMakeupFittingApi,
  beautyNailFittingApi,
} from "../api/beauty.ts";
import type { BeautyFittingResult } from "../api/beauty.ts";
import { resolveClientImageUrl } from "../api/imageUtils.ts";
import { StaleReply } from "./beautyRequests.ts";
import type { BeautyRequests, Flight } from "./beautyRequests.ts";
import { BEAUTY_TAG as TAG } from "./beautyState.ts";
import type {
  BeautyActions,
  BeautyCategory,
  BeautyValues,
  GetBeauty,
  SetBeauty,
} from "./beautyState.ts";

/**
 * The model image is a call argument, not fixed in the plan, because a step may have to work on
 * the picture the step before it produced.
 */
type ChainStep = (modelImage: string, sessionId: string) => Promise<BeautyFittingResult | null>;
/** The try-on steps a chain runs; null for a part that was not chosen. */
type ChainPlan = Record<BeautyCategory, ChainStep | null>;

/** The reference image the copy try-on uses for a category. */
function copyReference(s: BeautyValues, category: BeautyCategory): string | null {
  // The category's own image wins; an empty one falls through to the shared reference, which
  // counts only for the category it was set for. With copyCategory "makeup" and only
  // copyReferenceImage set, make-up gets that image while hair and nail get null.
  const own =
    category === "hair"
      ? s.copyHairImage
      : category === "makeup"
        ? s.copyMakeupImage
        : s.copyNailImage;
  if (own) return own;
  return s.copyCategory === category && s.copyReferenceImage ? s.copyReferenceImage : null;
}

export type TryOnActions = Pick<
  BeautyActions,
  | "fitCopyStyle"
  | "fitManualStyle"
  | "setCopyStyles"
  | "setCopyStyle"
  | "setManualHair"
  | "setManualMakeup"
  | "setManualNail"
>;

export function createTryOnActions(
  get: GetBeauty,
  set: SetBeauty,
  requests: BeautyRequests,
): TryOnActions {
  const { begin, isCurrent, finish } = requests;

  /** The copy and manual try-ons: hair, then make-up on the hair result, then nails on the photo. */
  const runChain = async (
    flight: Flight,
    photo: string,
    prepare: () => Promise<ChainPlan>,
    store: (category: BeautyCategory, reply: BeautyFittingResult) => Partial<BeautyValues>,
    log: string,
  ): Promise<string | null> => {
    try {
      // Preparing happens inside the try, so a picture that cannot be resolved is logged, gives
      // null and still reaches finish.
      const plan = await prepare();
      // The flight may have lost its place while the pictures were resolved; leaving here means no
      // step is sent for it.
      if (!isCurrent(flight)) return null;
      // Two variables, because current always holds an image to work on while result stays null
      // until a step succeeds. A chain without any success thus returns null, not the unchanged
      // photo.
      let current = photo;
      let result: string | null = null;
      const step = async (category: BeautyCategory, modelImage: string) => {
        const run = plan[category];
        if (!run) return null;
        const reply = await run(modelImage, flight.sessionId);
        // Checked before the reply is looked at, so an outdated reply never reaches the store.
        // Throwing ends the whole chain, where returning null would only skip this step.
        if (!isCurrent(flight)) throw new StaleReply();
        // A missing reply ends the chain, unlike an unsuccessful one. Results that earlier steps
        // stored stay in the store although the caller gets null.
        if (!reply) throw new Error(`${category} try-on returned no reply`);
        // An unsuccessful step is skipped; the chain goes on with the previous image.
        if (reply.success !== true || !reply.resultImageUrl) return null;
        // Stored as soon as the step succeeds, so the hair result is already in the store while
        // make-up is still running.
        set(store(category, reply));
        return reply.resultImageUrl;
      };
      // With photo P, a hair result H makes make-up run on H, and its result M is returned. If
      // hair is skipped, make-up runs on P; if make-up is skipped, H is returned.
      const hair = await step("hair", current);
      if (hair) current = result = hair;
      const makeup = await step("makeup", current);
      if (makeup) current = result = makeup;
      // Nails work on the original photo, not on current, so their picture does not contain the
      // hair or make-up. It is therefore returned only when neither of those gave a result, though
      // its reply is stored either way.
      const nail = await step("nail", photo);
      if (nail && result === null) result = nail;
      return result;
    } catch (error) {
      // A stale chain is an expected end and is not logged; every other error is.
      if (!(error instanceof StaleReply)) console.error(log, error);
      return null;
    } finally {
      // Runs on each way out, the stale ones included, so every flight passed in is handed back.
      finish(flight);
    }
  };

  return {
    fitCopyStyle: async (photo) => {
      get().ensureSessionId();
      if (!photo) return null;
      const s = get();
      const refs = {
        hair: copyReference(s, "hair"),
        makeup: copyReference(s, "makeup"),
        nail: copyReference(s, "nail"),
      };
      // Nothing to copy: return before begin, so that no flight is started for an empty request.
      if (!refs.hair && !refs.makeup && !refs.nail) return null;
      const flight = begin("copy", photo);
      const prepare = async (): Promise<ChainPlan> => {
        // The references are resolved together and before the first step; one failure rejects them
        // all, and no step runs. Parts without a reference pass through as null.
        const [hair, makeup, nail] = await Promise.all([
          refs.hair ? resolveClientImageUrl(refs.hair) : null,
          refs.makeup ? resolveClientImageUrl(refs.makeup) : null,
          refs.nail ? resolveClientImageUrl(refs.nail) : null,
        ]);
        return {
          hair:
            hair !== null
              ? (modelImage, sessionId) =>
                  beautyHairFittingApi({ modelImage, hairStyleImage: hair, sessionId })
              : null,
          makeup:
            makeup !== null
              ? (modelImage, sessionId) =>
                  beautyMakeupFittingApi({ modelImage, makeupStyleImage: makeup, sessionId })
              : null,
          nail:
            nail !== null
              ? (modelImage, sessionId) =>
                  beautyNailFittingApi({ modelImage, nailArtImage: nail, sessionId })
              : null,
        };
      };
      // Each reply goes to its category's field and also to copyFittingResult, which therefore
      // ends up with the reply of the last successful step.
      return runChain(
        flight,
        photo,
        prepare,
        (category, reply) =>
          category === "hair"
            ? { copyHairFittingResult: reply, copyFittingResult: reply }
            : category === "makeup"
              ? { copyMakeupFittingResult: reply, copyFittingResult: reply }
              : { copyNailFittingResult: reply, copyFittingResult: reply },
        `${TAG} fitCopyStyle error:`,
      );
    },

    fitManualStyle: async (photo) => {
      get().ensureSessionId();
      if (!photo) return null;
      // The steps keep reading this one snapshot, so choices made while the chain runs do not mix
      // into it.
      const s = get();
      // A picture or a colour alone is enough for hair. With only a colour, the hair step still
      // runs and sends a null hairStyleImage.
      const hasHair = !!s.manualHairStyleImage || !!s.manualHairColor;
      const hasMakeup = !!s.manualAutoMakeup || !!s.manualCustomMakeup;
      const hasNail = !!s.manualNailArtImage;
      if (!hasHair && !hasMakeup && !hasNail) return null;
      const flight = begin("manual", photo);
      const prepare = async (): Promise<ChainPlan> => {
        const [hairStyleImage, nailArtImage] = await Promise.all([
          s.manualHairStyleImage ? resolveClientImageUrl(s.manualHairStyleImage) : null,
          s.manualNailArtImage ? resolveClientImageUrl(s.manualNailArtImage) : null,
        ]);
        return {
          hair: hasHair
            ? (modelImage, sessionId) =>
                beautyHairFittingApi({
                  modelImage,
                  hairStyleImage,
                  hairColor: s.manualHairColor,
                  sessionId,
                })
            : null,
          // The make-up preview picture is only shown, never sent.
          makeup: hasMakeup
            ? (modelImage, sessionId) =>
                beautyMakeupFittingApi({
                  modelImage,
                  autoMakeup: s.manualAutoMakeup,
                  customMakeup: s.manualCustomMakeup,
                  sessionId,
                })
            : null,
          nail: hasNail
            ? (modelImage, sessionId) =>
                beautyNailFittingApi({ modelImage, nailArtImage, sessionId })
            : null,
        };
      };
      // All steps share one result field, so each successful reply replaces the one before it.
      return runChain(
        flight,
        photo,
        prepare,
        (_category, reply) => ({ manualFittingResult: reply }),
        `${TAG} fitManualStyle error:`,
      );
    },

    setCopyStyles: ({ hair, makeup, nail }) => {
      // The first image given, in the order hair, make-up, nail, decides the category; with none
      // it falls back to hair.
      const copyCategory: BeautyCategory = hair
        ? "hair"
        : makeup
          ? "makeup"
          : nail
            ? "nail"
            : "hair";
      // Replaces the whole selection: a part left out is cleared. Given only make-up M and nail N,
      // the category is "makeup", the shared reference is M and the hair image is null.
      set({
        copyHairImage: hair ?? null,
        copyMakeupImage: makeup ?? null,
        copyNailImage: nail ?? null,
        copyCategory,
        copyReferenceImage: hair || makeup || nail || null,
      });
    },
    setCopyStyle: (category, image) => {
      const field =
        category === "hair"
          ? "copyHairImage"
          : category === "makeup"
            ? "copyMakeupImage"
            : "copyNailImage";
      // Only this category's own image changes. Images set earlier for other categories stay, and
      // fitCopyStyle still includes them in its chain.
      set({ copyCategory: category, copyReferenceImage: image, [field]: image });
    },
    // Image and colour are replaced as a pair, so passing only one clears the other. The make-up
    // and nail choices stay and remain part of the next manual try-on.
    setManualHair: (image, color) =>
      set({
        manualCategory: "hair",
        manualHairStyleImage: image ?? null,
        manualHairColor: color ?? null,
      }),
    setManualMakeup: (auto, custom, preview) =>
      set({
        manualCategory: "makeup",
        manualAutoMakeup: auto ?? null,
        manualCustomMakeup: custom ?? null,
        manualMakeupImage: preview ?? null,
      }),
    setManualNail: (image) => set({ manualCategory: "nail", manualNailArtImage: image ?? null }),
  };
}
