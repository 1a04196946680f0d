// What a browser test hands the report-card check page: plain records, so tests need none of the app modules.
export interface CardProbeVisit {
  /** The card drawn: the beauty card unless "personal-color". */
  kind?: "beauty" | "personal-color";
  language: string;
  photo: string;
  sessionId: string;
  analysisId: string;
  result: Record<string, unknown>;
  faceAnalysis: Record<string, unknown>;
  skinAnalysis: Record<string, unknown>;
}

declare global {
  interface Window {
    cardProbe: {
      mount: (visit: CardProbeVisit) => void;
      cardUrl: () => string | null;
      signedIn: () => boolean;
      /** A card is mounted with all its images as loaded data URLs. */
      cardReady: () => boolean;
      /** The mounted card drawn by html-to-image with every computed property, and by the kiosk's renderer. */
      drawBothWays: () => Promise<{ full: string | null; kiosk: string }>;
    };
  }
}
