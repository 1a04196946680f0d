// Screen of the "/measure" route: the visitor's body sizes from a front and a side photo.
import { PersonalColorAutoSaveCard } from "../../beauty/cards/PersonalColorAutoSaveCard.tsx";
import { useDocumentMeta } from "../../components/useDocumentMeta.ts";
import { MeasurePageView } from "./MeasurePageView.tsx";

export default function MeasureScreen() {
  useDocumentMeta(
    "Body Measure | Vesmora AI Kiosk",
    "Measure your body sizes on the Vesmora AI Kiosk.",
  );
  // The visit's report card is rendered off-screen and saved while the visitor is measured.
  return <MeasurePageView backgroundWork={<PersonalColorAutoSaveCard />} />;
}
