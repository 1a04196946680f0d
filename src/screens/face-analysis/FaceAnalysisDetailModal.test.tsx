// The detail dialog: no made-up values shown as the visitor's, each skin row from its own field, words in the visitor's language.
import { render, screen, within } from "@testing-library/react";
import type { FaceAnalysisResult, SkinAnalysisResult } from "../../api/beauty.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { meshesSettled } from "../../test/faceMeshes.ts";
import { FaceAnalysisDetailModal } from "./FaceAnalysisDetailModal.tsx";

// Vitest hoists this call above the imports, so the dialog is loaded with the replacement already
// in place. Resolving to null stands for a photo in which no face was found.
vi.mock("../../beauty/landmarks/detectFaceLandmarks.ts", () => ({
  detectFaceLandmarksFromUrl: () => Promise.resolve(null),
}));

/** The stand-in's skin reply: a wrinkle figure beside the elasticity one, and care points without keywords. */
const STANDIN_SKIN = {
  success: true,
  totalScore: 82,
  metrics: {
    skinTone: { score: 78, label: "맑고 균일함" },
    moisture: { score: 72, label: "촉촉하고 윤기 있음" },
    pores: { score: 80, label: "모공이 정돈됨" },
    elasticity: { score: 84, label: "탄력 있고 매끄러움" },
    wrinkles: { score: 90, label: "적음" },
    oiliness: { score: 66, label: "양호" },
    trouble: { score: 86, label: "적음" },
  },
  carePoints: ["세안 후 바로 보습제를 발라 수분을 지켜 주세요."],
  carePointLabels: ["보습", "자외선 차단"],
} as unknown as SkinAnalysisResult;

/** The dialog, once its mesh has given up detecting (the photo has no landmarks). */
async function open(face: Partial<FaceAnalysisResult> | null, skin: SkinAnalysisResult | null) {
  // Each test passes only the reply fields it is about; the casts let partial objects through, so
  // the absent fields reach the dialog as undefined, just as a sparse reply would.
  render(
    <FaceAnalysisDetailModal
      isOpen
      onClose={() => {}}
      imageUrl="data:image/png;base64,AAAA"
      landmarks={null}
      faceAnalysis={face as FaceAnalysisResult | null}
      skinAnalysis={skin}
      personalColor={null}
    />,
  );
  await meshesSettled();
}

const dialog = () => screen.getByRole("dialog");
/**
 * The optional chaining turns a missing bar into undefined, so a comparison with a dash or a
 * percentage fails with a readable difference and does not throw.
 */
const bar = (key: string) =>
  dialog().querySelector(`[data-bar="${key}"] .detail-bar__value`)?.textContent;
/**
 * The `!` is for the type checker and checks nothing at run time: a wrong key gives null, and the
 * first property read on it throws.
 */
const metric = (key: string) => dialog().querySelector(`[data-metric="${key}"]`)!;
const row = (label: string) => dialog().querySelector(`[data-row="${label}"] dd`)!;

// The language store is shared by the tests of this file and the last group changes it, so Korean
// is set again before each test. The skin-row tests rely on this, since they expect the Korean
// words unchanged.
beforeEach(() => useLanguageStore.setState({ language: "ko" }));

describe("detail dialog values", () => {
  it("shows no proportions as a dash, never 50 % each", async () => {
    await open(null, null);
    expect(["FOREHEAD", "MIDFACE", "LOWER_FACE"].map(bar)).toEqual(["—", "—", "—"]);
  });

  it("reads the visual block's proportions first", async () => {
    // The proportions mix two scales on purpose: 0.31 is a fraction and must come out as 31%,
    // while 36 and 33 are already percentages and must not be multiplied.
    await open(
      {
        visualAnalysis: { faceProportions: { forehead: 0.31, midface: 36, lowerface: 33 } },
      } as Partial<FaceAnalysisResult>,
      null,
    );
    expect(["FOREHEAD", "MIDFACE", "LOWER_FACE"].map(bar)).toEqual(["31%", "36%", "33%"]);
  });

  it("after a failed skin analysis marks every score as an estimate and derives no care points", async () => {
    await open(null, null);
    const total = within(dialog()).getByTestId("detail-skin-total");
    // The mark sits on the ring's outer element, not on the number, hence the climb with
    // `closest`. React leaves the attribute out when its value is undefined, so its mere presence
    // means "estimate".
    expect(total.closest("[data-estimate]")).not.toBeNull();
    for (const key of ["skinTone", "moisture", "oiliness", "elasticity", "pores", "trouble"]) {
      // The second argument of `expect` is the failure message; it names the metric that broke the
      // loop.
      expect(metric(key).getAttribute("data-estimate"), key).not.toBeNull();
    }
    expect(dialog().querySelectorAll(".care-point-badge")).toHaveLength(0);
  });

  it("derives care points from the real scores only", async () => {
    // The reply has no care points of its own, so the badges must come from the scores. Pores at
    // 88 is expected before moisture at 90 although the reply lists moisture first, and the
    // metrics left out of the reply must not produce a badge.
    await open(null, {
      success: true,
      totalScore: 70,
      metrics: { moisture: { score: 90, label: "촉촉함" }, pores: { score: 88, label: "" } },
    } as unknown as SkinAnalysisResult);
    const badges = [...dialog().querySelectorAll(".care-point-badge")];
    expect(badges.map((b) => b.getAttribute("data-care"))).toEqual([
      "SKIN_METRIC_PORES",
      "SKIN_METRIC_MOISTURE",
    ]);
  });

  // The wrinkle figure is 90, so an elasticity row that read it would show 90 where 84 is
  // expected. Trouble shares its word with wrinkles, so for that row the score of 86 is what tells
  // the two fields apart.
  it.each<[string, string, string]>([
    ["elasticity", "84", "탄력 있고 매끄러움"],
    ["trouble", "86", "적음"],
    ["oiliness", "66", "양호"],
  ])("the %s row reads its own field: %s with its own word", async (key, score, word) => {
    await open(null, STANDIN_SKIN);
    // The `b` element holds the bare number; the "/100" beside it is outside and does not enter
    // the comparison.
    expect(metric(key).querySelector(".detail-metric__score b")?.textContent).toBe(score);
    expect(metric(key).querySelector(".detail-metric__word")?.textContent).toBe(word);
  });
});

describe("detail dialog words in the visitor's language", () => {
  // Neither short label of the skin reply contains a badge keyword, so both reach the badge's
  // translated-text path. The long care sentence does contain the moisture keyword and would give
  // a single moisture badge, so two labels here also show that the short labels were the ones
  // read.
  it.each<[string, string[]]>([
    ["en", ["Moisturizing", "Sun protection"]],
    ["ja", ["保湿", "紫外線対策"]],
    ["zh-CN", ["保湿", "防晒"]],
    ["th", ["ให้ความชุ่มชื้น", "ป้องกันแสงแดด"]],
  ])("care points in %s", async (language, words) => {
    // The cast satisfies the store's type for every row of the table; at run time the value is the
    // row's own language, replacing the Korean set before the test.
    useLanguageStore.setState({ language: language as "en" });
    await open(null, STANDIN_SKIN);
    const labels = [...dialog().querySelectorAll(".care-point-badge__label")].map(
      (l) => l.textContent,
    );
    expect(labels).toEqual(words);
  });

  it("a heart-shaped lip is a lip, not a face, in Chinese", async () => {
    useLanguageStore.setState({ language: "zh-CN" });
    // Both fields hold the same Korean word, so the two results can differ only through the term
    // kind that goes with each value. Without a visual block the dialog uses its full row list,
    // which has both rows.
    await open({ faceShape: "하트형", lipShape: "하트형" }, null);
    expect(row("FACE_SHAPE").textContent).toBe("心形脸");
    expect(row("LIP_SHAPE").textContent).toBe("心形唇");
  });
});
