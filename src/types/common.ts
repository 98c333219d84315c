/** Identifiers are 64-bit integers on the service; negative only for optimistic messages. */
export type Id = number;

/** ISO 8601 date-time text. */
export type Timestamp = string;

/** The client's own timestamps: UTC with milliseconds and "Z". */
export function nowTimestamp(): Timestamp {
  return new Date().toISOString();
}

/** Re-writes a received timestamp in the client's UTC form; absent when it cannot be parsed. */
export function toUtcTimestamp(value: unknown): Timestamp | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString();
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
