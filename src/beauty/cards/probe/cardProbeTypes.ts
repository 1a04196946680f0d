// What a browser test hands the report-card check page: plain records, so tests need none of the app modules.
export interface CardProbeVisit {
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
      /** The style properties the renderer copies into a drawing in this page. */
      drawnProperties: () => Promise<string[]>;
    };
  }
}
