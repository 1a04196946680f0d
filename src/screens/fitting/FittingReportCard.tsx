// Where the garment wait renders the visit's report card off-screen and saves it in the background.
// The card itself belongs to the report-card module; until it is wired in here this renders nothing.
export function FittingReportCard() {
  return null;
}
