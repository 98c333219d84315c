/** A refusal of something a user asked for; HTTP answers it with `status` and `{error}`, STOMP with an ERROR frame. */
export class RequestError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 502,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new RequestError(404, `${what} не е намерен(а)`);

/** A limit on how often something may be asked for; answered with 429 and a Retry-After. */
export class TooManyRequests extends RequestError {
  readonly retryAfterSeconds: number;

  constructor(msBeforeRetry: number) {
    const seconds = Math.max(1, Math.ceil(msBeforeRetry / 1000));
    super(429, `Твърде много опити. Опитай отново след ${waitText(seconds)}`);
    this.retryAfterSeconds = seconds;
  }
}

/** A wait as a person reads it: whole minutes, rounded up so a retry at that time is never early. */
function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} сек.` : `${Math.ceil(seconds / 60)} мин.`;
}
