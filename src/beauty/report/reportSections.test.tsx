/*
 * Renders the palette, items and summary sections with made-up results and checks what the reader
 * would see. Each case starts from the fallback result and overrides only the fields it is about.
 * Language and card address are not props, so the cases set them directly in the shared stores
 * before rendering. The summary cases then press save, because the QR panel exists only after that
 * click.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  FALLBACK_PERSONAL_COLOR_RESULT,
  type PersonalColorResult,
} from "../../api/personalColor.ts";
import { useLanguageStore } from "../../stores/useLanguageStore.ts";
import { usePersonalColorStore } from "../../stores/usePersonalColorStore.ts";
import { PersonalColorItemsSection } from "./PersonalColorItemsSection.tsx";
import { PersonalColorPaletteSection } from "./PersonalColorPaletteSection.tsx";
import { PersonalColorSummary } from "./PersonalColorSummary.tsx";

/**
 * All swatches share one colour and differ only in name, so the palette also has to cope with
 * repeated colours.
 */
const swatches = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ hex: "#336699", name: `색 ${i}` }));
const result = (fields: Partial<PersonalColorResult>): PersonalColorResult => ({
  ...FALLBACK_PERSONAL_COLOR_RESULT,
  ...fields,
});

describe("report sections", () => {
  it("shows six best, three second-best and three worst colours, and a heading alone for an empty list", () => {
    const { container } = render(
      <PersonalColorPaletteSection
        analysisResult={result({
          best_colors: swatches(8),
          basic_colors: [],
          worst_colors: swatches(5),
        })}
        isPrintMode
      />,
    );
    const cards = container.querySelectorAll(".pc-palette__card");
    // Eight best colours are cut to 6 and five worst to 3, while the empty second-best list gives
    // 0 swatches but keeps its card.
    expect([...cards].map((c) => c.querySelectorAll(".pc-palette__swatch").length)).toEqual([
      6, 0, 3,
    ]);
    // An exact match on the card's whole text shows that nothing besides the title is drawn for an
    // empty list.
    expect(cards[1]?.textContent).toBe("세컨드 베스트 컬러");
  });

  it("shows the fixed Korean item texts for a result without items, also in English", () => {
    // English is chosen so that Korean text on the page can only come from fallbacks that bypass
    // translation.
    useLanguageStore.setState({ language: "en" });
    render(<PersonalColorItemsSection analysisResult={result({})} isPrintMode />);
    expect(screen.getByText("내추럴 그레이 프레임")).toBeInTheDocument();
    expect(screen.getByText("가을 웜톤 뮤트 톤온톤 스타일")).toBeInTheDocument();
  });

  it("offers no QR code for a card address that is a data URL and says so", () => {
    // The address is present but is no card address, so this reaches the unavailable text. With
    // analysisId null the click starts no capture, and the text appears without waiting.
    usePersonalColorStore.setState({ personalColorCardUrl: "data:image/png;base64,iVBORw0KGgo=" });
    const { container } = render(
      <PersonalColorSummary
        originalImage={null}
        analysisResult={result({ season: "fall" })}
        analysisId={null}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "결과 저장" }));
    // The child selector matters: the close button holds an icon that is an svg too, but only the
    // QR code is a direct child of the panel.
    expect(container.querySelector(".pc-summary__qr > svg")).toBeNull();
    expect(screen.getByText("이 리포트는 QR 코드로 받을 수 없어요")).toBeInTheDocument();
    // The season "fall" maps to autumn, whose chip reads as warm autumn.
    expect(screen.getByText("#가을 웜톤")).toBeInTheDocument();
  });

  it("shows the QR code of an uploaded card", () => {
    // A valid stored address means that neither the effect nor the click starts a capture, even
    // though an analysis id is given.
    usePersonalColorStore.setState({ personalColorCardUrl: "https://s.example/c/1.png" });
    const { container } = render(
      <PersonalColorSummary originalImage={null} analysisResult={result({})} analysisId="a-1" />,
    );
    fireEvent.click(screen.getByRole("button", { name: "결과 저장" }));
    expect(container.querySelector(".pc-summary__qr > svg")).not.toBeNull();
  });
});
