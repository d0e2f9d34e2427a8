/** Which value of a PEQ band an edit concerns. */
export enum PEQFlag {
  freq,
  gain,
  q,
}
