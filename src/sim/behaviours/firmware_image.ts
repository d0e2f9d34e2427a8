/** Reads a file the app hands the native layer (a path, or a "file://" address); null when there is none. */
export type ImageReader = (path: string) => Promise<Uint8Array | null>;

/** A reader over a table of files by path, as the unit world's phone storage. */
export function tableReader(files: ReadonlyMap<string, Uint8Array>): ImageReader {
  return (path) => Promise.resolve(files.get(path) ?? null);
}

// "TAMBER-FW firmware/aria-q1-1.2.10.bin": the product is the name before the version.
const HEADER = /^TAMBER-FW firmware\/([a-z0-9]+(?:-[a-z0-9]+)*?)-\d+\.\d+\.\d+/;

/** The product a simulated firmware image names in its header, or null for an image without one. */
export function imageProduct(bytes: Uint8Array | null): string | null {
  if (!bytes) return null;
  const firstLine = new TextDecoder().decode(bytes.subarray(0, 256)).split('\n')[0];
  return HEADER.exec(firstLine)?.[1] ?? null;
}

/**
 * What a vendor library makes of the image at `path` before it writes:
 * 'missing' when there is no file, it cannot be read or it is empty, 'foreign' when its
 * header names another product than the device's, else 'ok' (an image without
 * a header, or a device that names no product, passes).
 */
export async function checkImage(
  read: ImageReader,
  path: string,
  product: string | undefined,
): Promise<'ok' | 'missing' | 'foreign'> {
  const bytes = await read(path.replace(/^file:\/\//, '')).catch(() => null);
  // No loader flashes an empty image: it fails the file check as an unreadable one does.
  if (!bytes || bytes.length === 0) return 'missing';
  const named = imageProduct(bytes);
  return product && named !== null && named !== product ? 'foreign' : 'ok';
}
