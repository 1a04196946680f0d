// Simple vector drawings of the chooser: hair and make-up silhouettes and the check mark.

export function HairSilhouette() {
  // SVG paints in document order: the hair behind, then the face, then the fringe over the
  // forehead. Moving the face last would cover the fringe.
  return (
    <svg className="beauty-silhouette" viewBox="0 0 200 200" aria-hidden="true">
      <path
        d="M100 22c-46 0-70 34-68 78 1 30-8 52-18 70h52c-6-12-8-26-6-38 10 10 24 16 40 16s30-6 40-16c2 12 0 26-6 38h52c-10-18-19-40-18-70 2-44-22-78-68-78z"
        fill="#cfc8d0"
      />
      <ellipse cx="100" cy="98" rx="38" ry="46" fill="#e7e2e8" />
      <path d="M62 86c10-30 50-40 76-12-20-4-52-2-76 12z" fill="#cfc8d0" />
    </svg>
  );
}

/**
 * The features mirror each other around x = 100: eyes at 82 and 118, cheeks at 72 and 128. The
 * face ellipse comes first because later shapes are painted over it. aria-hidden keeps the drawing
 * from screen readers, so any spoken label has to come from the surrounding markup.
 */
export function MakeupSilhouette() {
  return (
    <svg className="beauty-silhouette" viewBox="0 0 200 200" aria-hidden="true">
      <ellipse cx="100" cy="100" rx="58" ry="72" fill="#e2dce3" />
      <path
        d="M70 86q12-10 24 0M106 86q12-10 24 0"
        stroke="#b8afb9"
        strokeWidth="6"
        fill="none"
        strokeLinecap="round"
      />
      <ellipse cx="82" cy="98" rx="8" ry="5" fill="#b8afb9" />
      <ellipse cx="118" cy="98" rx="8" ry="5" fill="#b8afb9" />
      <ellipse cx="72" cy="122" rx="12" ry="7" fill="#d8c3cf" />
      <ellipse cx="128" cy="122" rx="12" ry="7" fill="#d8c3cf" />
      <path d="M84 138q16 12 32 0q-16 6-32 0z" fill="#c9a6b6" />
    </svg>
  );
}

/**
 * fill="none" matters here, since an open path is otherwise filled as if closed and the tick would
 * become a triangle.
 */
export function CheckMark() {
  return (
    <svg className="beauty-check" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
