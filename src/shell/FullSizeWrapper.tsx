// Gives its content the full area of the canvas.
import type { ReactNode } from "react";

export function FullSizeWrapper({ children }: { children: ReactNode }) {
  return <div style={{ width: "100%", height: "100%", position: "relative" }}>{children}</div>;
}
