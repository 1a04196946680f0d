// The dropdown menu of the settings dialog (language and camera): a trigger and a list with a check on the chosen entry.
import { Check, ChevronDown } from "lucide-react";
import { useId } from "react";
import { useMenuOpen } from "../useMenuOpen.ts";

export interface DropdownItem {
  /**
   * Used as the React key of the entry, so it must be unique within items. It is not handed to
   * onChoose, which gets the position instead.
   */
  key: string;
  label: string;
  /**
   * The dropdown keeps no choice of its own. After onChoose the caller has to pass new items with
   * this flag moved, and a new triggerLabel, or the old choice stays on show.
   */
  selected: boolean;
}

export interface SettingsDropdownProps {
  triggerLabel: string;
  items: readonly DropdownItem[];
  /**
   * Receives the zero-based position in items, so a click on the second entry gives 1. It also
   * fires when the entry clicked is already the selected one.
   */
  onChoose: (index: number) => void;
  /** Accessible name of the trigger and the list. */
  label: string;
  className?: string;
}

export function SettingsDropdown({
  triggerLabel,
  items,
  onChoose,
  label,
  className,
}: SettingsDropdownProps) {
  const { isOpen: open, setOpen, rootRef } = useMenuOpen();
  // Unique for each mounted dropdown, so two of them in one dialog do not point at each other's
  // list. The trigger refers to it only while open, since the list does not exist otherwise.
  const listId = useId();

  return (
    <div ref={rootRef} className={`settings-dropdown${className ? ` ${className}` : ""}`}>
      <button
        type="button"
        className="settings-dropdown__trigger"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`${label}: ${triggerLabel}`}
        onClick={() => setOpen((value) => !value)}
      >
        <span className="settings-dropdown__value">{triggerLabel}</span>
        <ChevronDown
          aria-hidden
          className={`settings-dropdown__chevron${open ? " settings-dropdown__chevron--open" : ""}`}
        />
      </button>
      {open ? (
        <ul id={listId} className="settings-dropdown__list" role="listbox" aria-label={label}>
          {items.map((item, index) => (
            <li
              key={item.key}
              role="option"
              aria-selected={item.selected}
              className={`settings-dropdown__item${item.selected ? " settings-dropdown__item--selected" : ""}`}
              onClick={() => {
                // Closing comes first and does not depend on what onChoose does with the index.
                setOpen(false);
                onChoose(index);
              }}
            >
              <span className="settings-dropdown__item-label">{item.label}</span>
              {item.selected ? <Check aria-hidden className="settings-dropdown__check" /> : null}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
