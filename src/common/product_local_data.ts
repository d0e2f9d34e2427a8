/** The device's settings as the app last read or wrote them. */
export class ProductLocalData {
  [key: string]: unknown;
}
