// The time-out wheel of auto idle: a button with the seconds and a snapping list of the offered values.
import { useEffect, useLayoutEffect, useRef } from "react";
import { AUTO_IDLE_TIMEOUT_OPTIONS } from "../../stores/useSettingsStore.ts";

/**
 * Both the value and the open flag are held by the parent; the picker reports wishes through the
 * two callbacks and keeps no state of its own.
 */
export interface IdleTimeoutPickerProps {
  /** Seconds. */
  value: number;
  onChange: (seconds: number) => void;
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  enabled: boolean;
  /** Accessible name of the button. */
  label?: string;
}

/**
 * Shared by the entries and the centring code, which finds the current entry by this id; the ids
 * assume one open wheel per page.
 */
export const timeoutOptionId = (seconds: number) => `timeout-option-${seconds}`;

export function IdleTimeoutPicker({
  value,
  onChange,
  isOpen,
  onOpenChange,
  enabled,
  label,
}: IdleTimeoutPickerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // Worked out during render, so disabling hides the wheel at once, before the effect below has
  // told the parent.
  const open = isOpen && enabled;

  // Turning auto idle off closes an open wheel.
  useEffect(() => {
    if (!enabled && isOpen) onOpenChange(false);
  }, [enabled, isOpen, onOpenChange]);

  // The current entry sits in the centre as soon as the wheel shows, without an animated scroll.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!open || !list) return;
    // A value that is not among the offered ones has no entry, and the list then keeps its scroll
    // position.
    const entry = list.querySelector<HTMLElement>(`#${timeoutOptionId(value)}`);
    if (!entry) return;
    // Puts half of the free height above the entry: a 68 px entry at offset 366 in a 256 px list
    // gives 366 - 94 = 272. `offsetTop` counts from the nearest positioned ancestor, so the styles
    // must keep that in line with the top of the list.
    list.scrollTop = entry.offsetTop - (list.clientHeight - entry.offsetHeight) / 2;
  }, [open, value]);

  // A touch outside the wheel closes it.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // The root includes the button. If a press on it counted as outside, this would close the
      // wheel and the click that follows would open it again.
      if (!rootRef.current?.contains(event.target as Node)) onOpenChange(false);
    };
    document.addEventListener("pointerdown", onPointerDown);
    // Removes the listener on closing and on unmounting, so a closed wheel does not react to
    // touches elsewhere.
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [open, onOpenChange]);

  return (
    <div
      ref={rootRef}
      className={`idle-picker${enabled ? "" : " idle-picker--disabled"}`}
      aria-disabled={!enabled}
    >
      <button
        type="button"
        className="idle-picker__button"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={label ? `${label}: ${value}s` : undefined}
        onClick={() => onOpenChange(!isOpen)}
      >
        {value}s
      </button>
      {open ? (
        <div className="idle-picker__wheel">
          <div className="idle-picker__band" aria-hidden="true" />
          <ul ref={listRef} className="idle-picker__list" role="listbox" aria-label={label}>
            {AUTO_IDLE_TIMEOUT_OPTIONS.map((seconds) => {
              const current = seconds === value;
              return (
                <li
                  key={seconds}
                  id={timeoutOptionId(seconds)}
                  role="option"
                  aria-selected={current}
                  className={`idle-picker__option${current ? " idle-picker__option--current" : ""}`}
                  onClick={() => {
                    // Reports the value even when the current entry is tapped, then asks the
                    // parent to close.
                    onChange(seconds);
                    onOpenChange(false);
                  }}
                >
                  {seconds}s
                </li>
              );
            })}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
