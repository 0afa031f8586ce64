// Fields of decoded JSON (a match record, a league document), read by name without throwing:
// a value of the wrong kind reads as undefined.

const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A finite number, or decimal text read by value ("1.50" is 1.5); anything else is undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && decimalText.test(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number as plain decimal text: whole numbers in full digits, never "1e+21" or "-0". */
export function plainNumberText(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}

/** A field shown as text: strings as they are, finite numbers as plain decimals, else undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return plainNumberText(value);
  return undefined;
}

/** One field of a record; a list entry that is not an object has no fields. */
export function fieldOf(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}
