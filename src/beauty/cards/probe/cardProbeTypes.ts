// What a browser test hands the report-card check page: plain records, so tests need none of the app modules.
export interface CardProbeVisit {
  /** The card drawn: the beauty card unless "personal-color". */
  kind?: "beauty" | "personal-color";
  language: string;
  /** A card address already stored: the card is drawn but never captured by itself. */
  storedCardUrl?: string;
  /** Elements of the card whose text is drawn transparent from the start (a CSS selector). */
  hiddenWords?: string;
  photo: string;
  /** The visit's face landmarks (percentages of the face photo box), drawn as the card's mesh. */
  landmarks?: { x: number; y: number }[];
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
      /** Where the card's elements matching `selector` stand, in card pixels. */
      wordBoxes: (selector: string) => { x: number; y: number; width: number; height: number }[];
      /** The mounted card drawn once more by the kiosk's renderer. */
      drawAgain: () => Promise<string>;
      /** The mounted card drawn by the kiosk's renderer, then by html-to-image with every computed property. */
      drawBothWays: () => Promise<{ full: string | null; kiosk: string }>;
    };
  }
}
