// The chooser's bottom sheet frame: backdrop, sliding panel, title, tabs and the CLOSE and CONFIRM buttons.
import type { ReactNode } from "react";
import { useFocusTrap } from "../../../components/useFocusTrap.ts";
import { useTranslation } from "../../../i18n/useTranslation.ts";

/**
 * The ids double as record keys: `tabs` here and `refs` in CopyStyleModal are both
 * Record<SheetTab, ...>, so a new id needs an entry in each. The tab buttons are written out one
 * by one in the JSX, so a new id also needs its own call there.
 */
export type SheetTab = "hair" | "makeup";

export interface SheetTabState {
  /** Pink dot: the tab holds a choice. */
  hasChoice: boolean;
}

/**
 * Closing removes the backdrop but leaves the panel and its children mounted, so whatever state
 * the children hold outlives a close. While closed, `inert` and `aria-hidden` keep the panel out
 * of reach of focus, clicks and screen readers. The frame holds no selection of its own: the tab,
 * the dots and both button actions come from the caller.
 */
export function BottomSheet({
  isOpen,
  onClose,
  onConfirm,
  title,
  subtitle,
  activeTab,
  onTab,
  tabs,
  children,
  testId,
}: {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title: string;
  subtitle: string;
  activeTab: SheetTab;
  onTab: (tab: SheetTab) => void;
  tabs: Record<SheetTab, SheetTabState>;
  children: ReactNode;
  testId: string;
}) {
  const t = useTranslation();
  // The returned ref has to sit on the panel element, because that is the area the trap works on.
  const sheetRef = useFocusTrap<HTMLDivElement>(isOpen);
  // A plain function called during render, not a component, so the buttons belong directly to
  // BottomSheet's own tree and are not remounted when it renders again.
  const tab = (id: SheetTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={activeTab === id}
      className={`beauty-sheet__tab${activeTab === id ? " beauty-sheet__tab--active" : ""}${tabs[id].hasChoice ? " beauty-sheet__tab--chosen" : ""}`}
      onClick={() => onTab(id)}
    >
      {label}
      {tabs[id].hasChoice && <span className="beauty-sheet__dot" />}
    </button>
  );
  return (
    <>
      {isOpen && <div className="beauty-sheet__backdrop" onClick={onClose} />}
      <div
        ref={sheetRef}
        className={`beauty-sheet${isOpen ? " beauty-sheet--open" : ""}`}
        role="dialog"
        aria-modal={isOpen}
        aria-hidden={!isOpen}
        aria-label={title}
        data-testid={testId}
        inert={!isOpen}
      >
        <h2 className="beauty-sheet__title">{title}</h2>
        <p className="beauty-sheet__subtitle">{subtitle}</p>
        <div className="beauty-sheet__tabs" role="tablist">
          {tab("hair", t("TAB_HAIR"))}
          {tab("makeup", t("TAB_MAKEUP"))}
        </div>
        <div className="beauty-sheet__content">{children}</div>
        <div className="beauty-sheet__actions">
          <button type="button" className="beauty-sheet__close" onClick={onClose}>
            {t("CLOSE")}
          </button>
          <button type="button" className="beauty-sheet__confirm" onClick={onConfirm}>
            {t("CONFIRM")}
          </button>
        </div>
      </div>
    </>
  );
}
