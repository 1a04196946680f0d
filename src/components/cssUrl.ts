// The one builder of CSS `url()` values in this app.

/**
 * A quoted CSS `url()` for an address, taken as it stands: quotes, backslashes and control characters
 * are CSS-escaped so the address cannot end the value, and nothing is percent-encoded, so an address that
 * already holds %-escapes reaches the browser once-encoded (the browser encodes what still needs it).
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(
    // Control characters cannot stand in a CSS string; they are written as escapes like the quote.
    // eslint-disable-next-line no-control-regex
    /["\\\u0000-\u001f\u007f]/g,
    (c) => `\\${c.charCodeAt(0).toString(16)} `,
  );
  return `url("${escaped}")`;
}
