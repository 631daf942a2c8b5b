const milesPerMeter = 0.00062137;

/** Miles with one decimal, or "unknown" when the distance is not known. */
export function convertMetersToMiles(meters: number): number;
export function convertMetersToMiles(meters: number | null | undefined): number | 'unknown';
export function convertMetersToMiles(meters: number | null | undefined): number | 'unknown' {
  if (meters === null || meters === undefined) return 'unknown';
  return Number((meters * milesPerMeter).toFixed(1));
}

/** The distance as shown on a card: "0.3 miles", "1 mile", "100 miles", then "150 Mi". */
export function distanceFormatter(meters: number): string {
  const miles = convertMetersToMiles(meters);
  if (miles > 100) return `${Math.trunc(miles)} Mi`;
  // One decimal at most, and none when it is 0: String(2) is "2", String(1.5) is "1.5".
  return `${String(miles)} ${miles === 1 ? 'mile' : 'miles'}`;
}
