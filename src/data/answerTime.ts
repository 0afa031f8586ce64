/**
 * How long the app waits for one answer, a day list from the match service or a league from the
 * store, before it gives that request up.
 */
export const answerTimeoutMs = 20_000;
