// Keyboard layout, shift/caps behaviour and the text edits of the action keys.
import {
  INITIAL_KEYBOARD_STATE,
  KEYBOARD_ACTIONS,
  KEYBOARD_ROWS,
  editForAction,
  insertText,
  pressKey,
} from "./virtualKeyboardLogic.ts";
import type { KeyboardAction, KeyboardKey } from "./virtualKeyboardLogic.ts";

/**
 * SHIFT sits in this list twice, once at each end of the bottom letter row; every other action
 * occurs once.
 */
const ALL_KEYS = KEYBOARD_ROWS.flat();

/**
 * Looks an action key up by its code and a character key by its unshifted character, so "1" is
 * found but "!" is not: a shifted symbol is reached by pressing SHIFT first. An unknown name
 * throws, so a typing slip in a case table stops the test at once. For SHIFT the left one of the
 * two keys is returned.
 */
function findKey(name: string): KeyboardKey {
  const key = ALL_KEYS.find((k) => (k.kind === "action" ? k.code === name : k.base === name));
  if (!key) throw new Error(`no key ${name}`);
  return key;
}

/** Presses the named keys from the initial state; returns what each reported and the final state. */
function press(names: string[]) {
  // The shared initial state can be used directly, because pressKey returns a new object for a
  // change and leaves its argument as it was.
  let state = INITIAL_KEYBOARD_STATE;
  const reported: string[] = [];
  for (const name of names) {
    const result = pressKey(state, findKey(name));
    state = result.state;
    // Angle brackets keep an action apart from typed text: SHIFT then a is reported as "<SHIFT>",
    // "A".
    reported.push(result.output.type === "char" ? result.output.char : `<${result.output.code}>`);
  }
  return { reported, state };
}

describe("key layout", () => {
  // Writes a key as compact text: "1!" for a character with its shifted form, "q" for a letter,
  // "BACKSPACE:Back:1.4" for an action with its label and width.
  const describeKey = (k: KeyboardKey) =>
    k.kind === "action" ? `${k.code}:${k.label}:${k.width}` : k.base + (k.shifted ?? "");

  it.each([
    [0, "1! 2@ 3# 4$ 5% 6^ 7& 8* 9( 0) -_ =+ BACKSPACE:Back:1.4"],
    [1, "TAB:Tab:1.1 q w e r t y u i o p [{ ]} \\|"],
    [2, "CAPS:Caps:1.2 a s d f g h j k l ;: '\" ENTER:Enter:1.4"],
    [3, "SHIFT:Shift:1.4 z x c v b n m ,< .> /? SHIFT:Shift:1.4"],
    [4, "CLEAR:Clear:1.2 LEFT:←:1 SPACE:Space:4 RIGHT:→:1 HIDE:Hide:1.2"],
  ])("row %i", (index, expected) => {
    // Comparing one joined string checks order, number of keys, labels and widths together, so
    // moving or resizing a key means editing the row text above.
    expect(KEYBOARD_ROWS[index]!.map(describeKey).join(" ")).toBe(expected);
  });

  it("uses every action code and no others", () => {
    // The set folds the two SHIFT keys into one code; without it the sorted lists would differ in
    // length.
    const codes = new Set(ALL_KEYS.flatMap((k) => (k.kind === "action" ? [k.code] : [])));
    expect([...codes].sort()).toEqual([...KEYBOARD_ACTIONS].sort());
  });
});

describe("pressKey", () => {
  // Caps and shift cancel each other for letters: with both on, a gives "a". That letter uses up
  // the shift but leaves caps, so the next a gives "A". Actions such as TAB and SPACE do not use
  // up a pending shift.
  it.each([
    ["shift is one-shot", ["SHIFT", "a", "a"], ["<SHIFT>", "A", "a"]],
    ["caps locks letters", ["CAPS", "a", "b"], ["<CAPS>", "A", "B"]],
    [
      "caps and shift give lower case",
      ["CAPS", "SHIFT", "a", "a"],
      ["<CAPS>", "<SHIFT>", "a", "A"],
    ],
    ["caps leaves digits", ["CAPS", "1"], ["<CAPS>", "1"]],
    ["shift gives the symbol", ["SHIFT", "1", "1"], ["<SHIFT>", "!", "1"]],
    [
      "shifted punctuation",
      ["SHIFT", "'", "SHIFT", "\\", "SHIFT", "/"],
      ["<SHIFT>", '"', "<SHIFT>", "|", "<SHIFT>", "?"],
    ],
    ["an action keeps shift", ["SHIFT", "TAB", "SPACE", "a"], ["<SHIFT>", "<TAB>", "<SPACE>", "A"]],
    ["second shift cancels", ["SHIFT", "SHIFT", "a"], ["<SHIFT>", "<SHIFT>", "a"]],
    ["second caps unlocks", ["CAPS", "CAPS", "a"], ["<CAPS>", "<CAPS>", "a"]],
  ])("%s", (_name, keys, expected) => {
    expect(press(keys).reported).toEqual(expected);
  });

  it.each([
    [["SHIFT"], { shift: true, caps: false }],
    [["SHIFT", "TAB"], { shift: true, caps: false }],
    [["SHIFT", "x"], { shift: false, caps: false }],
    [["CAPS", "SHIFT", "x"], { shift: false, caps: true }],
  ])("after %j the state is %j", (keys, expected) => {
    expect(press(keys).state).toEqual(expected);
  });

  // Two flags make four states, listed in full, including caps with shift, which the layout tests
  // do not touch.
  it("reports exactly one character for every character key in every state", () => {
    for (const state of [
      { shift: false, caps: false },
      { shift: true, caps: false },
      { shift: false, caps: true },
      { shift: true, caps: true },
    ]) {
      for (const key of ALL_KEYS) {
        const { output } = pressKey(state, key);
        // Spreading counts code points, not UTF-16 units. Action keys report a code and are passed
        // over.
        if (output.type === "char") expect([...output.char]).toHaveLength(1);
      }
    }
  });
});

describe("editForAction", () => {
  // Giving only a start makes a plain caret, as the end defaults to it. A null start makes both
  // ends null, which stands for a field that reports no caret.
  const field = (value: string, start: number | null, end: number | null = start) => ({
    value,
    selectionStart: start,
    selectionEnd: end,
  });

  // With a null caret in "abcd" both ends become 4, so BACKSPACE cuts index 3 and leaves the caret
  // at 3. The stale caret 9 in "ab" is first clamped to 2, and RIGHT then takes min(2, 3) = 2.
  it.each<[string, ReturnType<typeof field>, KeyboardAction, { value: string; caret: number }]>([
    ["BACKSPACE before the caret", field("abcd", 2), "BACKSPACE", { value: "acd", caret: 1 }],
    [
      "BACKSPACE removes the selection",
      field("abcd", 1, 3),
      "BACKSPACE",
      { value: "ad", caret: 1 },
    ],
    ["BACKSPACE at the start", field("abcd", 0), "BACKSPACE", { value: "abcd", caret: 0 }],
    [
      "BACKSPACE without a caret uses the end",
      field("abcd", null),
      "BACKSPACE",
      { value: "abc", caret: 3 },
    ],
    ["BACKSPACE on an empty field", field("", 0), "BACKSPACE", { value: "", caret: 0 }],
    ["CLEAR", field("abcd", 2), "CLEAR", { value: "", caret: 0 }],
    ["SPACE replaces the selection", field("abcd", 1, 3), "SPACE", { value: "a d", caret: 2 }],
    ["LEFT", field("abcd", 2), "LEFT", { value: "abcd", caret: 1 }],
    ["LEFT stops at the start", field("abcd", 0), "LEFT", { value: "abcd", caret: 0 }],
    ["RIGHT", field("abcd", 2), "RIGHT", { value: "abcd", caret: 3 }],
    ["RIGHT stops at the end", field("abcd", 4), "RIGHT", { value: "abcd", caret: 4 }],
    ["a stale caret past the end is clamped", field("ab", 9), "RIGHT", { value: "ab", caret: 2 }],
  ])("%s", (_name, input, code, expected) => {
    expect(editForAction(input, code)).toEqual(expected);
  });

  it.each(["TAB", "ENTER", "HIDE", "SHIFT", "CAPS"] as const)(
    "%s is left to the caller",
    (code) => {
      // Null means no edit belongs to this action. It differs from an edit that changes nothing:
      // BACKSPACE at the start still returns the value with caret 0.
      expect(editForAction(field("abcd", 2), code)).toBeNull();
    },
  );

  // A backwards selection 3 to 1 is put in order before slicing, so "axxd" keeps "a" and "d"
  // around the new "b", just as 1 to 3 does. The caret lands after the inserted text: 1 + 1 = 2.
  it.each([
    ["at the caret", field("ac", 1), "b", { value: "abc", caret: 2 }],
    ["over a selection", field("axxd", 1, 3), "b", { value: "abd", caret: 2 }],
    ["over a backwards selection", field("axxd", 3, 1), "b", { value: "abd", caret: 2 }],
    ["at the end without a caret", field("ab", null), "c", { value: "abc", caret: 3 }],
  ])("insertText %s", (_name, input, text, expected) => {
    expect(insertText(input, text)).toEqual(expected);
  });
});
