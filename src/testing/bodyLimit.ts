/** A day list's body: `length` + 1 zeros in its "data" array, 12 + 2 × `length` bytes. */
export const dayOfZeros = (length: number) => `{"data":[${'0,'.repeat(length)}0]}`;

/** The records of the body just at a limit of `limit` bytes. */
export const recordsAtLimit = (limit: number) => (limit - 12) / 2 + 1;

/** Bodies about a limit of `limit` bytes: what the case is, the body, whether it makes a day. */
export function bodyLimitCases(limit: number): [string, string, boolean][] {
  const atLimit = dayOfZeros(recordsAtLimit(limit) - 1);
  return [
    ['exactly at the limit makes a day', atLimit, true],
    ['one byte past it fails the day', `${atLimit} `, false],
    ['far past it fails the day', dayOfZeros(10_000), false],
  ];
}
