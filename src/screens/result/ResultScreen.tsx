// Screen of the "/result" route: reads its query and shows the fitting result.
import { useSearchParams } from "react-router";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { addressId } from "../../shell/addressId.ts";
import { ResultPageView } from "./ResultPageView.tsx";

const param = (params: URLSearchParams, key: string) => {
  const value = params.get(key);
  return value === null || value === "" ? null : value;
};

export default function ResultPage() {
  const [params] = useSearchParams();
  useDocumentMeta(
    "Result | Vesmora AI Kiosk",
    "Review and compare your Vesmora AI Kiosk virtual fitting result.",
  );
  return (
    <ResultPageView
      resultId={addressId(params, "resultId")}
      initialStyleSuggestionUrl={param(params, "styleSuggestionUrl")}
      initialPreviewMode={param(params, "previewMode")}
    />
  );
}
