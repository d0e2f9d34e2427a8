/**
 * The chip family a PEQ file was made for. USB pages branch on the index
 * (below 2 nothing to write, 2 Synopsys, 3 Kelo, above 3 Qor), so the order is fixed.
 */
export enum PEQType {
  QUALCOMM,
  BLUETRUM_10,
  SYNAPTICS,
  KELO,
  QOR,
}
