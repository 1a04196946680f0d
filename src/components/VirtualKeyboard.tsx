// On-screen US-QWERTY keyboard: reports characters and action codes, never takes the focus.
import { useRef, useState } from "react";
import type { MouseEvent, PointerEvent } from "react";
import {
  INITIAL_KEYBOARD_STATE,
  KEYBOARD_ROWS,
  keyCharacter,
  pressKey,
} from "./virtualKeyboardLogic.ts";
import type { KeyboardAction, KeyboardKey, KeyboardState } from "./virtualKeyboardLogic.ts";
import { useTranslation } from "../i18n/useTranslation.ts";
import "./VirtualKeyboard.css";

export interface VirtualKeyboardProps {
  visible: boolean;
  onKeyPress: (character: string) => void;
  onAction: (code: KeyboardAction) => void;
}

// Cancelling the press keeps the focus and the caret in the text field being typed into.
const keepFocus = (event: MouseEvent | PointerEvent) => event.preventDefault();

/**
 * A character key is never lit. Of the action keys only SHIFT and CAPS can be, each by its own
 * flag, so with caps on and shift off just the CAPS key is highlighted.
 */
function isHighlighted(key: KeyboardKey, state: KeyboardState): boolean {
  if (key.kind !== "action") return false;
  return (key.code === "SHIFT" && state.shift) || (key.code === "CAPS" && state.caps);
}

/**
 * Key faces are drawn from `state`, while presses are worked out from `stateRef`. `press` writes
 * both, and a change made to one alone would let the labels and the typed characters drift apart.
 */
export function VirtualKeyboard({ visible, onKeyPress, onAction }: VirtualKeyboardProps) {
  const t = useTranslation();
  const [state, setState] = useState<KeyboardState>(INITIAL_KEYBOARD_STATE);
  // Presses read the latest state even if two land before a re-render.
  const stateRef = useRef(state);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // Hiding gives null without unmounting, so the shift and caps flags are still there when the
  // keyboard is shown again.
  if (!visible) return null;

  const press = (key: KeyboardKey) => {
    // `pressKey` hands back the next state together with what to report, so each press makes one
    // callback: `onKeyPress` for a character, `onAction` for anything else.
    const { state: next, output } = pressKey(stateRef.current, key);
    stateRef.current = next;
    setState(next);
    if (output.type === "char") onKeyPress(output.char);
    else onAction(output.code);
  };

  return (
    <div className="virtual-keyboard" role="group" aria-label={t("KEYBOARD")}>
      {KEYBOARD_ROWS.map((row, rowIndex) => (
        <div className="virtual-keyboard__row" key={rowIndex}>
          {row.map((key, keyIndex) => {
            const highlighted = isHighlighted(key, state);
            // Ordinary keys get `aria-pressed` undefined, which leaves the attribute out; a false
            // there would announce them as toggle buttons.
            const toggle = key.kind === "action" && (key.code === "SHIFT" || key.code === "CAPS");
            return (
              <button
                key={keyIndex}
                type="button"
                className={[
                  "virtual-keyboard__key",
                  key.kind === "action" ? "virtual-keyboard__key--action" : "",
                  highlighted ? "virtual-keyboard__key--on" : "",
                ]
                  .filter(Boolean)
                  .join(" ")}
                style={{ flexGrow: key.kind === "action" ? key.width : 1 }}
                data-code={key.kind === "action" ? key.code : undefined}
                aria-pressed={toggle ? highlighted : undefined}
                onPointerDown={keepFocus}
                onMouseDown={keepFocus}
                onClick={() => press(key)}
              >
                {key.kind === "action" ? key.label : keyCharacter(key, state)}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
