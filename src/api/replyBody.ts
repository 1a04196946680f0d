// Reading server replies safely: a size cap that is never read past, and a fixed error for a body that is not JSON.

/** Largest reply body the kiosk reads (bytes). Analyses with embedded images stay well below it. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;

export type UnusableReplyReason = "too-large" | "not-json" | "wrong-shape";

/** A reply that arrived but cannot be used. Its message is fixed text, never a parser's or the server's. */
export class UnusableReplyError extends Error {
  readonly reason: UnusableReplyReason;
  constructor(reason: UnusableReplyReason, message: string) {
    super(message);
    this.name = "UnusableReplyError";
    this.reason = reason;
  }
}

function tooLarge(what: string, limit: number): UnusableReplyError {
  return new UnusableReplyError(
    "too-large",
    `${what} is larger than ${Math.round(limit / (1024 * 1024))} MB`,
  );
}

/** The body as text, refused (and the rest never downloaded) once it is declared or found to be over `limit`. */
export async function readReplyText(
  response: Response,
  what: string,
  limit: number = MAX_REPLY_BYTES,
): Promise<string> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(what, limit);
  }
  const body = response.body;
  if (!body) return "";
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(what, limit);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The body parsed as JSON; a body that is not JSON (a proxy's HTML page) fails with a fixed message. */
export async function readReplyJson(
  response: Response,
  what: string,
  limit: number = MAX_REPLY_BYTES,
): Promise<unknown> {
  const text = await readReplyText(response, what, limit);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnusableReplyError("not-json", `${what} is not JSON`);
  }
}
