// A failed REST reply as an error that keeps its HTTP status, so callers decide by the status, not by words.
export class ApiStatusError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiStatusError";
    this.status = status;
  }
}
