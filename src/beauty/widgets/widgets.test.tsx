// Face metric tile, face proportion card and personal-colour result section as a visitor sees them.
import { act, render, screen, within } from "@testing-library/react";
import type { FaceAnalysisResult } from "../../api/beauty.ts";
import {
  FALLBACK_PERSONAL_COLOR_RESULT,
  type PersonalColorResult,
} from "../../api/personalColor.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { FaceMetricCard } from "./FaceMetricCard.tsx";
import { EyebrowIcon } from "./FaceGlyphs.tsx";
import { FaceRatioCard, RATIO_GROW_DELAY_MS } from "./FaceRatioCard.tsx";
import { PersonalColorResultSection } from "./PersonalColorResultSection.tsx";
import { DEFAULT_BEST_COLORS, DEFAULT_WORST_COLORS } from "./resultText.ts";

/**
 * The cast lets a test name just the fields it is about; the others stay undefined rather than
 * null. The spread comes last, so a test can override the success defaults too.
 */
function face(fields: Partial<FaceAnalysisResult>): FaceAnalysisResult {
  return { success: true, processingTime: null, error: null, ...fields } as FaceAnalysisResult;
}

/**
 * Renders the card, moves past its grow delay and reads the three columns from the DOM in the
 * order forehead, midface, lower face, so columns[1] is the midface in the tests below.
 */
function renderRatio(analysis: FaceAnalysisResult | null) {
  // The fake clock must be in place before the render, or a timer the card starts on mount would
  // run on the real clock and could not be advanced.
  vi.useFakeTimers();
  const view = render(<FaceRatioCard faceAnalysis={analysis} />);
  // act applies the React updates that the timer causes before the widths are read.
  act(() => {
    vi.advanceTimersByTime(RATIO_GROW_DELAY_MS);
  });
  vi.useRealTimers();
  const columns = ["FOREHEAD", "MIDFACE", "LOWER_FACE"].map((key) => {
    const column = view.container.querySelector<HTMLElement>(`[data-column="${key}"]`)!;
    const fill = column.querySelector<HTMLElement>(".face-ratio-card__fill")!;
    // parseFloat drops the CSS unit. A width that was never set parses to NaN, which then fails
    // the width comparisons.
    return {
      text: column.querySelector(".face-ratio-card__value")!.textContent,
      width: Number.parseFloat(fill.style.width),
      estimate: column.hasAttribute("data-estimate"),
    };
  });
  return { view, columns };
}

describe("FaceMetricCard", () => {
  it("sizes its texts by their length", () => {
    render(<FaceMetricCard label="Eyebrows" icon={<EyebrowIcon />} value="Arched" />);
    // "Eyebrows" has 8 characters and gets 24px; "Arched" has 6 and gets 28px.
    expect(screen.getByText("Eyebrows")).toHaveStyle({ fontSize: "24px" });
    expect(screen.getByText("Arched")).toHaveStyle({ fontSize: "28px" });
  });
});

describe("FaceRatioCard", () => {
  it("shows the proportions as percents with bars of their share of the track", () => {
    const { columns } = renderRatio(
      face({ faceProportions: { forehead: 30, midface: 40, lowerface: 30, type: "균형형" } }),
    );
    expect(columns.map((c) => c.text)).toEqual(["30%", "40%", "30%"]);
    // Widths grow by 86 / 30, about 2.867, for each percent: 40 * 86 / 30 = 114.67.
    expect(columns.map((c) => c.width.toFixed(2))).toEqual(["86.00", "114.67", "86.00"]);
    expect(screen.getByText("균형형")).toBeInTheDocument();
  });

  it("reads fractions as percents", () => {
    const { columns } = renderRatio(
      face({ faceProportions: { forehead: 0.32, midface: 0.351, lowerface: 0.33, type: null } }),
    );
    // 0.351 is 35.1 percent and shows as 35%, so the texts carry whole percents.
    expect(columns.map((c) => c.text)).toEqual(["32%", "35%", "33%"]);
  });

  it("marks a missing proportion instead of showing its default as the visitor's", () => {
    // On the 86-per-30 scale of the first test, the expected midface width of 97.47 stands for a
    // default of 34 percent.
    const { columns } = renderRatio(
      face({ faceProportions: { forehead: 31, midface: null, lowerface: 0, type: null } }),
    );
    // Null means no value and gives the dash and the estimate mark, while 0 is a real value and
    // stays "0%". A plain falsy check on the proportion would break the last row.
    expect(columns.map((c) => [c.text, c.estimate])).toEqual([
      ["31%", false],
      ["—", true],
      ["0%", false],
    ]);
    // The bar keeps the default width, drawn muted.
    expect(columns[1]?.width.toFixed(2)).toBe("97.47");
  });

  it("without proportions estimates the bars from the ratio words", () => {
    useLanguageStore.setState({ language: "en" });
    const { columns } = renderRatio(
      face({
        foreheadRatio: "넓음 (넓은 편)",
        cheekboneRatio: "보통",
        jawline: null,
        faceRatio: "균형형",
      }),
    );
    // On the same scale 166.27 is 58 and 143.33 is 50. The null jawline gets the same 50 as the
    // "보통" cheekbones, so the width cannot tell them apart; the estimate mark and the dash do.
    expect(columns.map((c) => c.width.toFixed(2))).toEqual(["166.27", "143.33", "143.33"]);
    expect(columns.map((c) => c.estimate)).toEqual([false, false, true]);
    expect(columns[1]?.text).toBe("Normal");
    expect(columns[2]?.text).toBe("—");
    expect(screen.getByText("Balanced")).toBeInTheDocument();
  });

  it("with no analysis at all shows no made-up values", () => {
    const { view, columns } = renderRatio(null);
    // renderRatio builds three entries whatever the input, so this cannot pass on an empty list.
    expect(columns.every((c) => c.text === "—" && c.estimate)).toBe(true);
    expect(view.container.querySelector(".face-ratio-card__type")).toHaveTextContent("—");
  });
});

/**
 * Borrows the full shape of the fallback result and replaces its name, season and tone with a
 * spring result. The test's own fields come last and win.
 */
function colourResult(fields: Partial<PersonalColorResult>): PersonalColorResult {
  return {
    ...FALLBACK_PERSONAL_COLOR_RESULT,
    result_name: "봄 웜 라이트",
    season: "봄",
    base_tone: "웜",
    ...fields,
  };
}

/**
 * Starts from the visible title and stays inside its section, so the best and worst lists cannot
 * mix. getAllByRole throws when the card holds no list item, so an empty card fails here instead
 * of returning an empty list.
 */
const swatchNames = (title: string) => {
  const card = screen.getByText(title).closest("section")!;
  return {
    names: within(card)
      .getAllByRole("listitem")
      .map((item) => item.textContent),
    example: card.hasAttribute("data-example"),
  };
};

describe("PersonalColorResultSection", () => {
  it("shows the season icon, the name in its colour, the descriptor and at most five swatches each", () => {
    // The seven swatches share one hex and differ by name, so the names alone show which five were
    // kept and in what order.
    const best = Array.from({ length: 7 }, (_, i) => ({ hex: "#AA0000", name: `베스트${i}` }));
    render(<PersonalColorResultSection analysisResult={colourResult({ best_colors: best })} />);
    expect(screen.getByRole("img", { name: "봄 웜 라이트" })).toHaveAttribute(
      "src",
      "/images/icons/spring-warm.svg",
    );
    expect(screen.getByText("봄 웜 라이트")).toHaveStyle({ color: "#FF8896" });
    expect(screen.getByText("웜톤 · 밝은 톤 · 맑은 대비")).toBeInTheDocument();
    expect(swatchNames("추천 컬러")).toEqual({
      names: best.slice(0, 5).map((s) => s.name),
      example: false,
    });
  });

  it("translates the descriptor part by part", () => {
    useLanguageStore.setState({ language: "en" });
    render(<PersonalColorResultSection analysisResult={colourResult({})} />);
    expect(screen.getByText("Warm tone · Bright tone · Clear contrast")).toBeInTheDocument();
  });

  it("marks the default swatches as examples when the result has none", () => {
    render(
      <PersonalColorResultSection
        analysisResult={colourResult({ best_colors: [], worst_colors: [] })}
      />,
    );
    expect(swatchNames("추천 컬러")).toEqual({
      names: DEFAULT_BEST_COLORS.map((s) => s.name),
      example: true,
    });
    expect(swatchNames("비추천 컬러")).toEqual({
      names: DEFAULT_WORST_COLORS.map((s) => s.name),
      example: true,
    });
  });

  it("shows a stand-in result as unavailable, never as the visitor's season", () => {
    const { container } = render(
      <PersonalColorResultSection analysisResult={FALLBACK_PERSONAL_COLOR_RESULT} isFallback />,
    );
    // Both languages are ruled out, so the check holds whichever one is active.
    expect(container).not.toHaveTextContent(/Summer|여름/);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("퍼스널 컬러 결과를 확인할 수 없어요")).toBeInTheDocument();
    expect(swatchNames("추천 컬러").example).toBe(true);
  });

  it("shows no season chip for a name that names no season", () => {
    // Season and tone are emptied too, which leaves the name as the one field of the three that
    // could suggest a season.
    render(
      <PersonalColorResultSection
        analysisResult={colourResult({ result_name: "쿨톤", season: "", base_tone: "" })}
      />,
    );
    expect(screen.getByText("쿨톤")).toBeInTheDocument();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("without a result shows a dash and the example swatches", () => {
    const { container } = render(<PersonalColorResultSection analysisResult={null} />);
    expect(container.querySelector(".personal-color-result__name")).toHaveTextContent("—");
    expect(container).not.toHaveTextContent("가을 딥");
    expect(swatchNames("비추천 컬러").example).toBe(true);
  });
});
