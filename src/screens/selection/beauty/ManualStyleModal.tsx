// Manual sheet: a hair style and colour, and a make-up preset or custom colours, written to the beauty store on CONFIRM.
import { useState } from "react";
import { useTranslation } from "../../../i18n/useTranslation.ts";
import { useBeautyStore } from "../../../stores/useBeautyStore.ts";
import { useFittingStore } from "../../../stores/useFittingStore.ts";
import { buildCustomMakeup, hasMakeupChoice } from "./beautyChoice.ts";
import {
  CUSTOM_MAKEUP_PREVIEW,
  HAIR_STYLES,
  MAKEUP_PRESETS,
  type HairStyle,
} from "./beautyTables.ts";
import { BottomSheet, type SheetTab } from "./BottomSheet.tsx";
import { HairStylePanel } from "./HairStylePanel.tsx";
import { MakeupStylePanel, type MakeupSubTab } from "./MakeupStylePanel.tsx";

/**
 * Owns every choice of both tabs, because the panels are mounted one at a time and would lose
 * state of their own. The choices are a draft: `confirm` alone writes them to the stores, and
 * closing without it leaves the stores untouched.
 */
export function ManualStyleModal({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const t = useTranslation();
  const [activeTab, setActiveTab] = useState<SheetTab>("hair");
  // Not reset on opening, so the filter last used is still active when the sheet is shown again.
  const [activeFilter, setActiveFilter] = useState("all");
  const [selectedHairStyle, setSelectedHairStyle] = useState<HairStyle | null>(null);
  const [selectedHairColor, setSelectedHairColor] = useState("");
  const [makeupSubTab, setMakeupSubTab] = useState<MakeupSubTab>("preset");
  const [selectedMakeupStyle, setSelectedMakeupStyle] = useState("");
  const [customLipColor, setCustomLipColor] = useState("");
  const [customEyeshadowColor, setCustomEyeshadowColor] = useState("");
  const [customEyebrowColor, setCustomEyebrowColor] = useState("");
  const [customBlushColor, setCustomBlushColor] = useState("");
  // Both sliders start in the middle; 50 falls in the "natural" range for lips.
  const [customLipGloss, setCustomLipGloss] = useState(50);
  const [customHasEyeliner, setCustomHasEyeliner] = useState(false);
  const [customHasMascara, setCustomHasMascara] = useState(false);
  const [customBlushIntensity, setCustomBlushIntensity] = useState(50);
  const [wasOpen, setWasOpen] = useState(false);

  // Every opening reloads the hair choice and the preset from the store; the custom values stay as left.
  if (isOpen !== wasOpen) {
    // Runs during render so that the reloaded values are in place before the panels are drawn. It
    // must come with every change of `isOpen`, or the condition would stay true and rendering
    // would never settle.
    setWasOpen(isOpen);
    if (isOpen) {
      const store = useBeautyStore.getState();
      // The store keeps just the picture path, so the style is looked up by it; an unknown or
      // missing path gives no style. The result is the table's own object, which styleAfterFilter
      // relies on when it checks a list by identity.
      setSelectedHairStyle(HAIR_STYLES.find((s) => s.image === store.manualHairStyleImage) ?? null);
      // The store uses null for no colour and the panel an empty string; `confirm` converts back
      // the other way.
      setSelectedHairColor(store.manualHairColor ?? "");
      const style = store.manualAutoMakeup?.style;
      if (style) {
        setSelectedMakeupStyle(style);
        // A stored preset brings its sub-tab to the front, so that confirming unchanged stores the
        // preset again and does not take the custom path.
        setMakeupSubTab("preset");
      } else {
        // Clears a preset tapped earlier but never confirmed. The sub-tab stays as it was, so a
        // visitor who confirmed custom colours returns to them.
        setSelectedMakeupStyle("");
      }
    }
  }

  // One object feeds both the check for a choice and the building of the custom make-up, so both
  // judge the same values.
  const controls = {
    customLipColor,
    customLipGloss,
    customEyeshadowColor,
    customHasEyeliner,
    customEyebrowColor,
    customBlushColor,
    customBlushIntensity,
  };
  // Either one is enough: a colour without a style counts as a hair choice, and so does a style
  // without a colour.
  const hasHair = Boolean(selectedHairStyle || selectedHairColor);
  // Drives the tab's dot as well as the branch taken in `confirm`. The preset counts here
  // whichever sub-tab is showing.
  const hasMakeup = hasMakeupChoice({ ...controls, selectedMakeupStyle });

  const confirm = () => {
    const beauty = useBeautyStore.getState();
    // The missing half is stored as null: black alone is stored as (null, "#000000"). With neither
    // chosen, both are cleared, which removes an earlier choice.
    if (hasHair) beauty.setManualHair(selectedHairStyle?.image ?? null, selectedHairColor || null);
    else beauty.setManualHair(null, null);
    // A preset is stored only if its sub-tab is showing. With Glam chosen but "custom" in front,
    // the next branch runs and stores custom make-up, which is empty when no custom value is set.
    if (hasMakeup && makeupSubTab === "preset" && selectedMakeupStyle) {
      // The id may come from the store, so one that the table does not list falls back to the
      // first preset.
      const preset = MAKEUP_PRESETS.find((p) => p.id === selectedMakeupStyle) ?? MAKEUP_PRESETS[0];
      // Stores the preset's id together with its ready-made custom make-up and picture, so for
      // Smoky the lips and eyes are filled in too.
      if (preset)
        beauty.setManualMakeup({ style: preset.id }, preset.customMakeup, preset.previewImage);
    } else if (hasMakeup) {
      beauty.setManualMakeup(null, buildCustomMakeup(controls), CUSTOM_MAKEUP_PREVIEW);
    } else {
      // Overwrites whatever an earlier confirm left, so undoing the make-up takes effect.
      beauty.setManualMakeup(null, null, null);
    }
    beauty.setManualNail(null);
    // Marks the manual choice as the method in use, replacing "copy" if that sheet was confirmed
    // before. This happens even when nothing was chosen.
    useFittingStore.getState().setStylingMethod("manual");
    onClose();
  };

  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={onClose}
      onConfirm={confirm}
      title={t("MANUAL_STYLE_MODAL_TITLE")}
      subtitle={t("MANUAL_STYLE_MODAL_SUBTITLE")}
      activeTab={activeTab}
      onTab={setActiveTab}
      tabs={{ hair: { hasChoice: hasHair }, makeup: { hasChoice: hasMakeup } }}
      testId="manual-sheet"
    >
      {activeTab === "hair" ? (
        <HairStylePanel
          activeFilter={activeFilter}
          setActiveFilter={setActiveFilter}
          selectedHairColor={selectedHairColor}
          setSelectedHairColor={setSelectedHairColor}
          selectedHairStyle={selectedHairStyle}
          setSelectedHairStyle={setSelectedHairStyle}
        />
      ) : (
        <MakeupStylePanel
          makeupSubTab={makeupSubTab}
          setMakeupSubTab={setMakeupSubTab}
          selectedMakeupStyle={selectedMakeupStyle}
          setSelectedMakeupStyle={setSelectedMakeupStyle}
          customLipColor={customLipColor}
          setCustomLipColor={setCustomLipColor}
          customLipGloss={customLipGloss}
          setCustomLipGloss={setCustomLipGloss}
          customEyeshadowColor={customEyeshadowColor}
          setCustomEyeshadowColor={setCustomEyeshadowColor}
          customHasEyeliner={customHasEyeliner}
          setCustomHasEyeliner={setCustomHasEyeliner}
          customHasMascara={customHasMascara}
          setCustomHasMascara={setCustomHasMascara}
          customEyebrowColor={customEyebrowColor}
          setCustomEyebrowColor={setCustomEyebrowColor}
          customBlushColor={customBlushColor}
          setCustomBlushColor={setCustomBlushColor}
          customBlushIntensity={customBlushIntensity}
          setCustomBlushIntensity={setCustomBlushIntensity}
        />
      )}
    </BottomSheet>
  );
}
