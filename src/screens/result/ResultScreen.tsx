// Screen of the "/result" route: reads its query and shows the fitting result.
import { useSearchParams } from "react-router";
import { PageMeta } from "../../components/PageMeta.tsx";
import { ResultPageView } from "./ResultPageView.tsx";

const param = (params: URLSearchParams, key: string) => {
  const value = params.get(key);
  return value === null || value === "" ? null : value;
};

export default function ResultPage() {
  const [params] = useSearchParams();
  return (
    <>
      <PageMeta
        title="Result | Vesmora AI Kiosk"
        description="Review and compare your Vesmora AI Kiosk virtual fitting result."
      />
      <ResultPageView
        resultId={param(params, "resultId")}
        initialStyleSuggestionUrl={param(params, "styleSuggestionUrl")}
        initialPreviewMode={param(params, "previewMode")}
      />
    </>
  );
}
