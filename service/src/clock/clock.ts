/** The service's one clock: every stored time stamp is an ISO 8601 text in UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}
