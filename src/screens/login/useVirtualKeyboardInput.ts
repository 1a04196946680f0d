// Types into the login fields from the on-screen keyboard, keeping focus and caret in the field.
import { useCallback, useState, type RefObject } from "react";
import {
  editForAction,
  insertText,
  type EditResult,
  type KeyboardAction,
} from "../../components/virtualKeyboardLogic.ts";

/**
 * The two fields the keyboard can write to; fieldOf treats anything other than "id" as the
 * password field.
 */
export type LoginField = "id" | "password";

export interface VirtualKeyboardInputOptions {
  idValue: string;
  setIdValue: (value: string) => void;
  passwordValue: string;
  setPasswordValue: (value: string) => void;
  idRef: RefObject<HTMLInputElement | null>;
  passwordRef: RefObject<HTMLInputElement | null>;
  /** The mobile shell has its own keyboard: ours never shows. */
  disabled: boolean;
}

export function useVirtualKeyboardInput(o: VirtualKeyboardInputOptions) {
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [activeField, setActiveField] = useState<LoginField>("password");

  const focusField = useCallback(
    (field: LoginField) => {
      // The field is recorded even when the keyboard is disabled, so activeField still follows the
      // user's focus there.
      setActiveField(field);
      if (!o.disabled) setKeyboardVisible(true);
    },
    [o.disabled],
  );

  const hideKeyboard = useCallback(() => setKeyboardVisible(false), []);

  // Pairs a field with its input, its current value and its setter. The id setter lower-cases the
  // whole value, so typing "B" after "a" stores "ab"; the password is stored as typed.
  const fieldOf = (field: LoginField) =>
    field === "id"
      ? { ref: o.idRef, value: o.idValue, set: (v: string) => o.setIdValue(v.toLowerCase()) }
      : { ref: o.passwordRef, value: o.passwordValue, set: o.setPasswordValue };

  // Stores the edited value, then restores focus and caret in the next animation frame. Setting
  // the caret at once would act on the old text, and the later value update could move it.
  const apply = (field: LoginField, edit: EditResult) => {
    const f = fieldOf(field);
    f.set(edit.value);
    // After React has written the new value: focus back, caret after the edit.
    requestAnimationFrame(() => {
      const el = f.ref.current;
      // The input may have been unmounted before the frame ran.
      if (!el) return;
      el.focus({ preventScroll: true });
      // The caret can't pass the text really in the input: caret 5 with 3 characters there lands
      // at 3.
      const caret = Math.min(edit.caret, el.value.length);
      el.setSelectionRange(caret, caret);
    });
  };

  // The text comes from the props and the selection from the DOM; without a mounted input both
  // selection ends are undefined.
  const current = (field: LoginField) => {
    const f = fieldOf(field);
    const el = f.ref.current;
    return { value: f.value, selectionStart: el?.selectionStart, selectionEnd: el?.selectionEnd };
  };

  const handleKeyPress = (text: string) => {
    apply(activeField, insertText(current(activeField), text));
  };

  const handleAction = (code: KeyboardAction) => {
    if (code === "HIDE") {
      setKeyboardVisible(false);
      return;
    }
    if (code === "ENTER" || code === "TAB") {
      // Enter and Tab move from id to password and keep the keyboard open; on the password they
      // close it, and neither submits.
      if (activeField === "id") {
        setActiveField("password");
        o.passwordRef.current?.focus({ preventScroll: true });
      } else {
        setKeyboardVisible(false);
      }
      return;
    }
    const edit = editForAction(current(activeField), code);
    if (edit) apply(activeField, edit);
  };

  return { isKeyboardVisible, activeField, focusField, hideKeyboard, handleKeyPress, handleAction };
}
