import { RequestError } from './RequestError';

/** A positive identifier from a JSON number or a decimal text (path parameters arrive as text). */
export function readId(value: unknown, field: string): number {
  const id = typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new RequestError(400, `Невалиден идентификатор: ${field}`);
  }
  return id;
}

export function readOptionalId(value: unknown, field: string): number | null {
  return value === undefined || value === null ? null : readId(value, field);
}

/** Half of a surrogate pair without its other half: JSON can carry it, UTF-8 cannot store it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function readText(
  value: unknown,
  field: string,
  maxLength: number,
  options: { allowEmpty?: boolean } = {},
): string {
  if (typeof value !== 'string') throw new RequestError(400, `Полето ${field} трябва да е текст`);
  if (LONE_SURROGATE.test(value)) throw new RequestError(400, `Полето ${field} съдържа невалиден Unicode знак`);
  if (!options.allowEmpty && value.trim().length === 0) throw new RequestError(400, `Полето ${field} е задължително`);
  if (value.length > maxLength) throw new RequestError(400, `Полето ${field} е по-дълго от ${maxLength} символа`);
  return value;
}

export function readBoolean(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean') throw new RequestError(400, `Полето ${field} трябва да е true или false`);
  return value;
}

export function readRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RequestError(400, 'Очаква се JSON обект');
  }
  return value as Record<string, unknown>;
}

/** A non-negative integer query parameter within bounds, or the default when absent. */
export function readPaging(value: unknown, field: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || number > max) {
    throw new RequestError(400, `Параметърът ${field} трябва да е цяло число от 0 до ${max}`);
  }
  return number;
}
