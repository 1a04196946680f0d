// Bottom buttons of the body-measure screen: start in the input view; confirm, or retry and continue, in the result view.
import type { TranslateFn } from "../../i18n/useTranslation.ts";
import type { MeasureView } from "./useMeasurePage.ts";

export interface MeasureButtonBarProps {
  view: MeasureView;
  /**
   * Decides between the two button sets of the result view; the bar only reads it and leaves
   * navigation to onContinue.
   */
  returnTo: string;
  /**
   * Sets aria-disabled only: the button can still be focused and clicked, so onStart has to cope
   * with a call while this is false.
   */
  canStart: boolean;
  onStart: () => void;
  onRetry: () => void;
  onContinue: () => void;
  t: TranslateFn;
}

export function MeasureButtonBar({
  view,
  returnTo,
  canStart,
  onStart,
  onRetry,
  onContinue,
  t,
}: MeasureButtonBarProps) {
  // A running measurement has no buttons here; leaving it goes through the header.
  if (view === "processing") return null;
  if (view === "input") {
    return (
      <div className="measure-buttons">
        <button
          type="button"
          className="measure-button measure-button--primary"
          aria-disabled={!canStart}
          onClick={onStart}
        >
          {t("START_ANALYSIS")}
        </button>
      </div>
    );
  }
  // Matches the text anywhere in the path, so "/result?resultId=r1" gives the single Confirm
  // button. Retry is left out in that case.
  if (returnTo.includes("/result")) {
    return (
      <div className="measure-buttons">
        <button
          type="button"
          className="measure-button measure-button--primary"
          onClick={onContinue}
        >
          {t("CONFIRM")}
        </button>
      </div>
    );
  }
  return (
    <div className="measure-buttons">
      <button type="button" className="measure-button measure-button--secondary" onClick={onRetry}>
        {t("RETRY")}
      </button>
      <button type="button" className="measure-button measure-button--primary" onClick={onContinue}>
        {t("CONTINUE_FITTING")}
      </button>
    </div>
  );
}
