import { Constant } from '../constant';
import { appFiles, safeRelativePath } from '../storage/app_files';

/**
 * Curve files live under the root data directory and travel as their file
 * URI's text without "file://" (percent-escaped). Only files under the root
 * are ever read: a path from elsewhere reads as no curve.
 */

const rootPath = (): string => Constant.ROOT_DIR.replace(/^file:\/\//, '').replace(/\/+$/, '');

/** The curve path of a file given relative to the root data directory ("responseLib/1.txt"). */
export function curvePathOf(relative: string): string {
  return encodeURI(`${rootPath()}/${safeRelativePath(relative)}`);
}

/** The file under the root data directory that a curve path names; null for a path outside it. */
export function relativeCurvePath(path: string): string | null {
  let plain: string;
  try {
    plain = decodeURI(path.replace(/^file:\/\//, ''));
  } catch {
    return null;
  }
  const root = decodeURI(rootPath());
  if (!plain.startsWith(root + '/')) return null;
  try {
    return safeRelativePath(plain.slice(root.length + 1));
  } catch {
    return null;
  }
}

/** The text of a file under the root data directory, read as bytes (downloads and copies are written as bytes). */
export async function readDataText(relative: string): Promise<string | null> {
  const bytes = await appFiles().readBytes(relative);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}

/** The text of the curve file a path names; null when absent or outside the root data directory. */
export async function readCurveFile(path: string): Promise<string | null> {
  const rel = relativeCurvePath(path);
  return rel === null ? null : readDataText(rel);
}
