/** The match service's path of a day's list. */
export const feedPath = '/todays-matches';

/** The zone name as the platform gives it, "/" kept, anything unsafe in a query percent-encoded. */
function zoneParam(timeZone: string): string {
  return encodeURIComponent(timeZone).replace(/%2F/gi, '/');
}

/** Address of one day's list; the parameters stay in the order date, timezone, key. */
export function dayListAddress(
  baseUrl: string,
  date: string,
  timeZone: string,
  apiKey: string,
): string {
  return (
    `${baseUrl}${feedPath}?date=${encodeURIComponent(date)}` +
    `&timezone=${zoneParam(timeZone)}&key=${encodeURIComponent(apiKey)}`
  );
}
