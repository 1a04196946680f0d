// Open state of a drop-down menu: a touch anywhere outside its root closes it without a choice.
import { useEffect, useRef, useState } from "react";

export function useMenuOpen<T extends HTMLElement = HTMLDivElement>() {
  const [isOpen, setOpen] = useState(false);
  const rootRef = useRef<T>(null);

  useEffect(() => {
    if (!isOpen) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    // Capture phase: a control that stops the touch from bubbling still closes the menu.
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, [isOpen]);

  return { isOpen, setOpen, rootRef };
}
