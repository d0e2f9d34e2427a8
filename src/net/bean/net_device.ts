/** The cloud's product record. */
export interface NetDevice {
  uuid?: string;
  model?: string;
  [key: string]: unknown;
}
