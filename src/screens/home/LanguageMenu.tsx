// The home bar's language dropdown: the current language's own name, and the seven languages to choose from.
import { Check, ChevronDown, Globe } from "lucide-react";
import { useId, useRef, type KeyboardEvent } from "react";
import { languageOptions, useLanguageChoice } from "../../components/languageOptions.ts";
import { useMenuOpen } from "../../components/useMenuOpen.ts";
import { useTranslation } from "../../i18n/useTranslation.ts";
import { useSoundStore } from "../../stores/useSoundStore.ts";

/**
 * The choice itself lives in useLanguageChoice, while this component keeps only the open state and
 * the focus handling. The list is rendered only while open, so closing it removes its items from
 * the page.
 */
export function LanguageMenu() {
  const t = useTranslation();
  const { current, choose } = useLanguageChoice();
  const playClick = useSoundStore((s) => s.playClick);
  const { isOpen, setOpen, rootRef } = useMenuOpen();
  const triggerRef = useRef<HTMLButtonElement>(null);
  // Gives an id unique to this mounted instance, so aria-controls points at its own list even when
  // the menu is rendered twice.
  const menuId = useId();

  // Sits on the wrapper, so Escape is caught by bubbling from the trigger as well as from an item.
  // While the list is closed, the key passes on untouched.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape" && isOpen) {
      // Keeps the press that closed the list from also reaching key handlers further up the tree.
      event.stopPropagation();
      setOpen(false);
      // The focused item may unmount with the list, and focus would then be lost from the menu;
      // the trigger is mounted in both states.
      triggerRef.current?.focus();
    }
  };

  return (
    <div className="language-menu" ref={rootRef} onKeyDown={onKeyDown}>
      <button
        ref={triggerRef}
        type="button"
        className={`language-menu__trigger${isOpen ? " language-menu__trigger--open" : ""}`}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        aria-controls={isOpen ? menuId : undefined}
        aria-label={`${t("SETTINGS_LANGUAGE")}: ${current.name}`}
        onClick={() => {
          playClick();
          setOpen((open) => !open);
        }}
      >
        <Globe className="language-menu__globe" size={34} strokeWidth={1.8} aria-hidden="true" />
        <span className="language-menu__current">{current.name.toUpperCase()}</span>
        <ChevronDown
          className="language-menu__caret"
          size={30}
          strokeWidth={2}
          aria-hidden="true"
        />
      </button>
      {isOpen ? (
        <div
          className="language-menu__list"
          id={menuId}
          role="menu"
          aria-label={t("SETTINGS_LANGUAGE")}
        >
          {languageOptions.map((option) => {
            // Compared by code, not by name; the result drives aria-checked, the highlight class
            // and the check mark together.
            const selected = option.code === current.code;
            return (
              <button
                key={option.code}
                type="button"
                role="menuitemradio"
                aria-checked={selected}
                lang={option.code}
                className={`language-menu__item${selected ? " language-menu__item--selected" : ""}`}
                onClick={() => {
                  playClick();
                  choose(option.code);
                  // Runs for the current language too: picking it again still calls choose with
                  // the same code, then closes the list.
                  setOpen(false);
                }}
              >
                <span>{option.name.toUpperCase()}</span>
                {selected ? (
                  <Check
                    className="language-menu__check"
                    size={30}
                    strokeWidth={2.4}
                    aria-hidden="true"
                  />
                ) : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
