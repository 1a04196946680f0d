// Key layout, shift/caps state and the text edits of the on-screen keyboard, free of React.

export const KEYBOARD_ACTIONS = [
  "BACKSPACE",
  "TAB",
  "CAPS",
  "ENTER",
  "SHIFT",
  "CLEAR",
  "LEFT",
  "SPACE",
  "RIGHT",
  "HIDE",
] as const;
export type KeyboardAction = (typeof KEYBOARD_ACTIONS)[number];

export interface CharacterKey {
  kind: "char";
  /** The unshifted character; for letters the lower-case letter. */
  base: string;
  /** The shifted character; letters have none (they follow shift and caps instead). */
  shifted?: string;
}

export interface ActionKey {
  kind: "action";
  code: KeyboardAction;
  label: string;
  /** Width relative to a character key. */
  width: number;
}

export type KeyboardKey = CharacterKey | ActionKey;

export interface KeyboardState {
  shift: boolean;
  caps: boolean;
}

export const INITIAL_KEYBOARD_STATE: KeyboardState = { shift: false, caps: false };

const chars = (pairs: string): CharacterKey[] =>
  // "1!2@" -> keys 1 (!) and 2 (@); a letter written alone has no shifted character.
  [...pairs.matchAll(/([a-z])|(.)(.)/g)].map((m) =>
    m[1] ? { kind: "char", base: m[1] } : { kind: "char", base: m[2]!, shifted: m[3]! },
  );

const action = (code: KeyboardAction, label: string, width = 1): ActionKey => ({
  kind: "action",
  code,
  label,
  width,
});

/** Five rows, left to right (US QWERTY). */
export const KEYBOARD_ROWS: readonly (readonly KeyboardKey[])[] = [
  [...chars("1!2@3#4$5%6^7&8*9(0)-_=+"), action("BACKSPACE", "Back", 1.4)],
  [action("TAB", "Tab", 1.1), ...chars("qwertyuiop[{]}\\|")],
  [action("CAPS", "Caps", 1.2), ...chars("asdfghjkl;:'\""), action("ENTER", "Enter", 1.4)],
  [action("SHIFT", "Shift", 1.4), ...chars("zxcvbnm,<.>/?"), action("SHIFT", "Shift", 1.4)],
  [
    action("CLEAR", "Clear", 1.2),
    action("LEFT", "←", 1),
    action("SPACE", "Space", 4),
    action("RIGHT", "→", 1),
    action("HIDE", "Hide", 1.2),
  ],
];

const isLetter = (c: string) => c >= "a" && c <= "z";

/** What a character key types now (and shows as its label). */
export function keyCharacter(key: CharacterKey, state: KeyboardState): string {
  if (isLetter(key.base)) {
    return state.shift !== state.caps ? key.base.toUpperCase() : key.base;
  }
  return state.shift && key.shifted !== undefined ? key.shifted : key.base;
}

export type KeyOutput = { type: "char"; char: string } | { type: "action"; code: KeyboardAction };

/** Pressing a key: the next state and what to report to the caller. */
export function pressKey(
  state: KeyboardState,
  key: KeyboardKey,
): { state: KeyboardState; output: KeyOutput } {
  if (key.kind === "action") {
    let next = state;
    if (key.code === "SHIFT") next = { ...state, shift: !state.shift };
    if (key.code === "CAPS") next = { ...state, caps: !state.caps };
    return { state: next, output: { type: "action", code: key.code } };
  }
  const char = keyCharacter(key, state);
  // One-shot shift: any typed character ends it; caps stays until pressed again.
  return {
    state: state.shift ? { ...state, shift: false } : state,
    output: { type: "char", char },
  };
}

/** A field's text and selection, as read from an input element. */
export interface FieldText {
  value: string;
  selectionStart?: number | null;
  selectionEnd?: number | null;
}

export interface EditResult {
  value: string;
  caret: number;
}

function selectionOf({ value, selectionStart, selectionEnd }: FieldText): [number, number] {
  const clamp = (n: number) => Math.min(Math.max(n, 0), value.length);
  // A field that reports no caret is edited at its end.
  const start = clamp(selectionStart ?? value.length);
  const end = clamp(selectionEnd ?? start);
  return start <= end ? [start, end] : [end, start];
}

/** Inserts text at the caret, replacing any selection. */
export function insertText(field: FieldText, text: string): EditResult {
  const [start, end] = selectionOf(field);
  const value = field.value.slice(0, start) + text + field.value.slice(end);
  return { value, caret: start + text.length };
}

/**
 * The text edit of an editing action (BACKSPACE, CLEAR, SPACE, LEFT, RIGHT); null for the
 * actions whose meaning belongs to the caller (TAB, ENTER, HIDE, SHIFT, CAPS).
 */
export function editForAction(field: FieldText, code: KeyboardAction): EditResult | null {
  const [start, end] = selectionOf(field);
  const { value } = field;
  switch (code) {
    case "BACKSPACE":
      if (start !== end) return { value: value.slice(0, start) + value.slice(end), caret: start };
      if (start === 0) return { value, caret: 0 };
      return { value: value.slice(0, start - 1) + value.slice(start), caret: start - 1 };
    case "CLEAR":
      return { value: "", caret: 0 };
    case "SPACE":
      return insertText(field, " ");
    case "LEFT":
      return { value, caret: Math.max(0, start - 1) };
    case "RIGHT":
      return { value, caret: Math.min(value.length, end + 1) };
    default:
      return null;
  }
}
