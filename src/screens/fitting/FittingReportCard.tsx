// Where the garment wait renders the visit's report card off-screen and saves it in the background.
import { PersonalColorAutoSaveCard } from "../../beauty/cards/PersonalColorAutoSaveCard.tsx";

export function FittingReportCard() {
  return <PersonalColorAutoSaveCard />;
}
