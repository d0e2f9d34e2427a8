/**
 * Conversions between the app's PEQ filter-type codes (0 peaking, 1 low pass,
 * 2 high pass, 3 low shelf, 4 high shelf) and those of the Qor and Synopsys
 * USB chips. An unknown code becomes peaking.
 */
const APP_TO_QOR: Readonly<Record<number, number>> = { 0: 2, 1: 4, 2: 5, 3: 1, 4: 3 };
const QOR_TO_APP: Readonly<Record<number, number>> = { 1: 3, 2: 0, 3: 4, 4: 1, 5: 2 };
// Its own inverse.
const APP_SYNOPSYS: Readonly<Record<number, number>> = { 0: 0, 1: 3, 2: 4, 3: 1, 4: 2 };

const convert =
  (table: Readonly<Record<number, number>>, peaking: number) =>
  (codes: readonly number[]): number[] =>
    codes.map((c) => (Object.hasOwn(table, c) ? table[c] : peaking));

export const convertQualcommToQorFilter = convert(APP_TO_QOR, 2);
export const convertQorToQualcommFilter = convert(QOR_TO_APP, 0);
export const convertQualcommToSynopsysFilter = convert(APP_SYNOPSYS, 0);
export const convertSynopsysToQualcommFilter = convert(APP_SYNOPSYS, 0);
