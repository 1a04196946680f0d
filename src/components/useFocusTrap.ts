// Focus of an open dialog: taken on open, kept inside while open (Tab wraps), given back on close.
import { useEffect, useRef, type RefObject } from "react";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(",");

/** The open traps, newest last: only the newest one holds focus, so a dialog opened over another works. */
const openTraps: HTMLElement[] = [];

/** Elements inside `container` that Tab can reach, in document order (hidden and inert ones left out). */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && el.closest("[inert]") === null,
  );
}

/** Where focus goes on open: the marked element (`data-autofocus`), else the first tabbable one, else the dialog. */
function initialTarget(container: HTMLElement): HTMLElement {
  const marked = container.querySelector<HTMLElement>("[data-autofocus]:not([disabled])");
  if (marked) return marked;
  const first = tabbableIn(container)[0];
  if (first) return first;
  if (!container.hasAttribute("tabindex")) container.tabIndex = -1;
  return container;
}

/**
 * Traps focus in the element the returned ref is given while `active` is true. The element focused before is
 * focused again when the trap ends (closing, or the dialog going away), if it is still on the page.
 */
export function useFocusTrap<T extends HTMLElement>(active: boolean): RefObject<T | null> {
  const ref = useRef<T | null>(null);

  useEffect(() => {
    const container = ref.current;
    if (!active || !container) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openTraps.push(container);
    const isTop = () => openTraps[openTraps.length - 1] === container;

    if (!container.contains(document.activeElement)) {
      initialTarget(container).focus({ preventScroll: true });
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || !isTop()) return;
      const list = tabbableIn(container);
      if (list.length === 0) {
        event.preventDefault();
        container.focus({ preventScroll: true });
        return;
      }
      const first = list[0]!;
      const last = list[list.length - 1]!;
      const current = document.activeElement;
      const inside = current instanceof Node && container.contains(current);
      if (event.shiftKey && (!inside || current === first || current === container)) {
        event.preventDefault();
        last.focus({ preventScroll: true });
      } else if (!event.shiftKey && (!inside || current === last)) {
        event.preventDefault();
        first.focus({ preventScroll: true });
      }
    };
    // Focus that lands outside (a tap on the screen behind, a script) is brought back in.
    const onFocusIn = (event: FocusEvent) => {
      if (!isTop()) return;
      const target = event.target;
      if (target instanceof Node && !container.contains(target)) {
        initialTarget(container).focus({ preventScroll: true });
      }
    };
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn);

    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("focusin", onFocusIn);
      const at = openTraps.lastIndexOf(container);
      if (at >= 0) openTraps.splice(at, 1);
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [active]);

  return ref;
}
