// The tone line under the result name on the personal-colour screen.
import { describePersonalColorTone, seasonOf } from "../../beauty/widgets/resultText.ts";

const COOL_LINE = "쿨톤 · 차분한 톤 · 부드러운 대비";

/** Empty for no name; the cool line for a name that names no season; else the shared descriptor. */
export function screenToneLine(resultName: string | null | undefined): string {
  const name = typeof resultName === "string" ? resultName.trim() : "";
  if (name === "") return "";
  return seasonOf(name) === null ? COOL_LINE : describePersonalColorTone(name);
}
