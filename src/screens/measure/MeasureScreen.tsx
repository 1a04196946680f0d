// Screen of the "/measure" route: the visitor's body sizes from a front and a side photo.
import { PageMeta } from "../../components/PageMeta.tsx";
import { MeasurePageView } from "./MeasurePageView.tsx";

export default function MeasureScreen() {
  return (
    <>
      <PageMeta
        title="Body Measure | Vesmora AI Kiosk"
        description="Measure your body sizes on the Vesmora AI Kiosk."
      />
      <MeasurePageView />
    </>
  );
}
