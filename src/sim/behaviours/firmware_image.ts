/** Reads a file the app hands the native layer (a path, or a "file://" address); null when there is none. */
export type ImageReader = (path: string) => Promise<Uint8Array | null>;

/** Node tests read no files: every image is one without a header. */
export const noImages: ImageReader = () => Promise.resolve(null);

// "TAMBER-FW firmware/aria-q1-1.2.10.bin": the product is the name before the version.
const HEADER = /^TAMBER-FW firmware\/([a-z0-9]+(?:-[a-z0-9]+)*?)-\d+\.\d+\.\d+/;

/** The product a simulated firmware image names in its header, or null for an image without one. */
export function imageProduct(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  const firstLine = new TextDecoder().decode(bytes.subarray(0, 256)).split('\n')[0];
  return HEADER.exec(firstLine)?.[1] ?? null;
}

/**
 * Whether the image at `path` was built for another product than the
 * device's, as the vendor libraries check before they write. An image without
 * a header, or a device that names no product, passes as before.
 */
export async function isForeignImage(read: ImageReader, path: string, product: string | undefined): Promise<boolean> {
  if (!product) return false;
  const bytes = await read(path.replace(/^file:\/\//, '')).catch(() => null);
  const named = imageProduct(bytes);
  return named !== null && named !== product;
}
