// Gender switch and height list of the body-measure screen's input view.
import { useEffect, useRef, useState } from "react";
import type { TranslateFn } from "../../i18n/useTranslation.ts";
import type { Gender } from "./measureSelections.ts";

/**
 * Index 0 gives 140 and index 60 gives 200, so both ends are in the list, in steps of 1 cm.
 */
export const HEIGHT_OPTIONS: readonly number[] = Array.from({ length: 61 }, (_, i) => 140 + i);

export interface MeasureBodyInfoProps {
  gender: Gender;
  setGender: (gender: Gender) => void;
  /**
   * May lie outside HEIGHT_OPTIONS: the button shows it as it is, and no list entry is then marked
   * as selected.
   */
  height: number;
  setHeight: (height: number) => void;
  t: TranslateFn;
}

export function MeasureBodyInfo({ gender, setGender, height, setHeight, t }: MeasureBodyInfoProps) {
  // The list is in the DOM only while this is true, so each opening builds it anew with its scroll
  // position at the top.
  const [isListOpen, setIsListOpen] = useState(false);
  const listRef = useRef<HTMLUListElement>(null);

  // Opening the list puts the current height in its middle.
  useEffect(() => {
    const list = listRef.current;
    // The effect runs after the list has been rendered, so the ref is filled on opening; on
    // closing there is nothing to scroll.
    if (!isListOpen || !list) return;
    // Finds the entry through the aria-selected attribute set below, so changing that attribute
    // also breaks the centring. A height such as 210 matches no entry and leaves the list at its
    // top.
    const current = list.querySelector<HTMLElement>('[aria-selected="true"]');
    // Aligns the middle of the entry with the middle of the visible list. With an entry at 800, 40
    // high, in a list 200 high: 800 - 100 + 20 = 720. The browser clamps the result near both
    // ends. offsetTop counts from the nearest positioned ancestor, so the sum relies on the list
    // being positioned.
    if (current)
      list.scrollTop = current.offsetTop - list.clientHeight / 2 + current.offsetHeight / 2;
  }, [isListOpen]);

  return (
    <section className="measure-info">
      <h2 className="measure-info__title">{t("ENTER_BODY_INFO")}</h2>
      <div className="measure-info__row">
        <div className="measure-gender" role="radiogroup">
          {(["female", "male"] as const).map((option) => (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={gender === option}
              className={`measure-gender__option${gender === option ? " measure-gender__option--active" : ""}`}
              onClick={() => setGender(option)}
            >
              {t(option === "female" ? "FEMALE" : "MALE")}
            </button>
          ))}
        </div>
        <div className="measure-height">
          <span className="measure-height__label">{t("HEIGHT")}</span>
          <div className="measure-height__picker">
            <button
              type="button"
              className="measure-height__button"
              aria-haspopup="listbox"
              aria-expanded={isListOpen}
              onClick={() => setIsListOpen((open) => !open)}
            >
              <span>{height}cm</span>
              <span className="measure-height__caret" aria-hidden="true">
                ▼
              </span>
            </button>
            {isListOpen && (
              <ul className="measure-height__list" role="listbox" ref={listRef}>
                {HEIGHT_OPTIONS.map((option) => (
                  <li
                    key={option}
                    role="option"
                    aria-selected={option === height}
                    className={`measure-height__option${option === height ? " measure-height__option--active" : ""}`}
                    onClick={() => {
                      // Choosing also closes the list, which is why the scroll effect need not
                      // depend on the height.
                      setHeight(option);
                      setIsListOpen(false);
                    }}
                  >
                    {option}cm
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      </div>
    </section>
  );
}
