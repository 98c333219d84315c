/** A refusal of something a user asked for; HTTP answers it with `status` and `{error}`, STOMP with an ERROR frame. */
export class RequestError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 502,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new RequestError(404, `${what} не е намерен(а)`);
