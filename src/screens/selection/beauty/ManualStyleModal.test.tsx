/*
 * Renders the real sheet, works it with clicks as a visitor would, and reads the outcome from the
 * beauty and fitting stores after CONFIRM. Elements are found by role, label or title, so the
 * tests also depend on the accessible names the panels give their buttons. The cases cover which
 * make-up path is stored, what counts as no choice, and what is kept for the hair.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { translate } from "../../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../../stores/useFittingStore.ts";
import { ManualStyleModal } from "./ManualStyleModal.tsx";

/**
 * Gives the Korean label for a key, so the queries match only while the sheet renders in Korean.
 */
const ko = (key: string) => translate("ko", key);

/**
 * The sheet starts on the hair tab and mounts one panel at a time, so `makeupTab` has to run
 * before any make-up control can be found.
 */
function openSheet() {
  const view = render(<ManualStyleModal isOpen onClose={() => {}} />);
  const confirm = () => fireEvent.click(screen.getByRole("button", { name: ko("CONFIRM") }));
  const makeupTab = () => fireEvent.click(screen.getByRole("tab", { name: ko("TAB_MAKEUP") }));
  return { ...view, confirm, makeupTab };
}

describe("ManualStyleModal", () => {
  it("only the eyeliner ticked is no make-up choice", () => {
    const { confirm, makeupTab } = openSheet();
    makeupTab();
    fireEvent.click(screen.getByRole("button", { name: ko("SUBTAB_CUSTOM") }));
    fireEvent.click(screen.getByRole("checkbox", { name: ko("MAKEUP_EYELINER") }));
    confirm();
    // All three make-up fields are null although a box was ticked, and the styling method is still
    // set to "manual".
    expect(useBeautyStore.getState()).toMatchObject({
      manualAutoMakeup: null,
      manualCustomMakeup: null,
      manualMakeupImage: null,
      manualCategory: "nail",
    });
    expect(useFittingStore.getState().stylingMethod).toBe("manual");
  });

  it("a preset on the preset tab stores the preset; with the custom tab showing the custom path is taken", () => {
    const { confirm, makeupTab, unmount } = openSheet();
    makeupTab();
    // The button's name also contains the preset's description, hence a pattern for its start
    // instead of an exact name.
    fireEvent.click(screen.getByRole("button", { name: /^Smoky/ }));
    confirm();
    expect(useBeautyStore.getState()).toMatchObject({
      manualAutoMakeup: { style: "Smoky" },
      manualCustomMakeup: { lips: "#C08081", lipsStyle: "matte", eyes: { eyeliner: true } },
      manualMakeupImage: "/images/makeUp/mode/Smoky.webp",
    });
    // Two sheets in the document would make the single-element queries fail. The second one opens
    // with Smoky loaded from the store, and the click on Glam replaces it.
    unmount();

    const again = openSheet();
    again.makeupTab();
    fireEvent.click(screen.getByRole("button", { name: /^Glam/ }));
    fireEvent.click(screen.getByRole("button", { name: ko("SUBTAB_CUSTOM") }));
    again.confirm();
    // Glam still counts as a choice, but the custom sub-tab is showing and no colour was picked,
    // so the preset is dropped and the general custom preview is stored.
    expect(useBeautyStore.getState()).toMatchObject({
      manualAutoMakeup: null,
      manualCustomMakeup: {},
      manualMakeupImage: "/images/makeUp/automatic/Natural_ui.png",
    });
  });

  it("stores the chosen style picture and colour as the hair choice", () => {
    const { confirm } = openSheet();
    // The click lands on the picture and bubbles up to the tile's button.
    fireEvent.click(screen.getByRole("img", { name: "웨이브 롱 2" }));
    fireEvent.click(screen.getByTitle("블랙"));
    confirm();
    expect(useBeautyStore.getState()).toMatchObject({
      manualHairStyleImage: "/images/hair-category-2/웨이브-롱/2.png",
      manualHairColor: "#000000",
    });
  });
});
