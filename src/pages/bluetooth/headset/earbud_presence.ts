// Whether one earbud alone is connected, from the reports that tell it.

/** Status 1 or 2: one earbud; 3: both; anything else says nothing. */
export function singleFromTwsStatus(status: number): boolean | undefined {
  if (status === 1 || status === 2) return true;
  if (status === 3) return false;
  return undefined;
}

/** Without a TWS status: a side reading 0 or 255 is an absent earbud (101, no reading, counts as present). */
export function singleFromBattery(right: number, left: number): boolean {
  const absent = (v: number) => v === 0 || v === 255;
  return absent(right) || absent(left);
}
