// The small label that marks a value the analysis did not give, so an estimate reads as one without fading it.
import { useTranslation } from "../../i18n/useTranslation.ts";
import "./EstimateMark.css";

export function EstimateMark() {
  const t = useTranslation();
  return <span className="estimate-mark">{t("ESTIMATE_MARK")}</span>;
}
