import { CloudError } from '../../../net/cloud_error';
import type { FeedbackArgs } from '../../../net/http_utils';
import type { FBProductOTAResult, ProblemTypeData } from '../../../net/bean/feedback';

export const MAX_DESCRIPTION = 500;
export const MAX_IMAGES = 3;

/** One attached image: its picked file's name, a local preview address and the key the upload stored it under. */
export interface AttachedImage {
  name: string;
  preview: string;
  serverKey: string;
}

/** A picked image as the picker hands it over: a name and its bytes (a browser pick has no "file:" address). */
export interface PickedImage {
  name: string;
  data: Blob;
}

/** The first failing check's message key, or null when the form may be sent. */
export function feedbackProblem(
  type: ProblemTypeData | null,
  description: string,
): 'feedback_please_select' | 'feedback_description_hint' | null {
  if (!type) return 'feedback_please_select';
  if (description.trim() === '') return 'feedback_description_hint';
  return null;
}

export interface PhoneDetails {
  manufacturer: string;
  brand: string;
  model: string;
  incremental: string;
  sdkInt: number;
}

/** Manufacturer, brand, model and build, each followed by a blank, then the SDK level; a detail the phone does not tell leaves no blank. */
export function phoneInfoText(p: PhoneDetails): string {
  const known = [p.manufacturer, p.brand, p.model, p.incremental].map((t) => t.trim()).filter((t) => t !== '');
  return [...known, `sdk:${p.sdkInt}`].join(' ');
}

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The picture format the first bytes of a file announce, or null when they are no picture's. */
export function pictureFormat(head: Uint8Array): 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'heif' | null {
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) return 'png';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return 'gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 14 && ascii(head, 0, 2) === 'BM') return 'bmp';
  if (
    head.length >= 12 &&
    ascii(head, 4, 8) === 'ftyp' &&
    /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1|avif)$/.test(ascii(head, 8, 12))
  )
    return 'heif';
  return null;
}

/** Whether a picked file is a picture by its content (its name and stated type are not trusted). */
export async function isPicture(file: Blob): Promise<boolean> {
  try {
    return pictureFormat(new Uint8Array(await file.slice(0, 16).arrayBuffer())) !== null;
  } catch {
    return false;
  }
}

/** The report, its fields in the cloud's order. */
export function feedbackArgs(a: {
  description: string;
  type: ProblemTypeData | null;
  product: FBProductOTAResult | null;
  images: readonly AttachedImage[];
  appVersion: string | null | undefined;
  user: { username?: string | null; uuid?: string | null } | null;
  phoneInfo: string;
}): FeedbackArgs {
  return {
    content: a.description.trim(),
    productUuid: a.product?.productUuid || null,
    appversion: a.appVersion ?? '',
    devicemodel: a.product?.productName ?? '',
    otaversion: a.product?.otaVersion ?? '',
    username: a.user?.username ?? '',
    userUuid: a.user?.uuid ?? null,
    phoneinfo: a.phoneInfo,
    snLeft: a.product?.snLeft ?? '',
    snRight: a.product?.snRight ?? '',
    problemType: a.type?.key ?? 'other',
    file: a.images
      .map((i) => i.serverKey)
      .filter((k) => k !== '')
      .join(','),
  };
}

/**
 * Uploads the picked pictures one after another, at most as many as still fit;
 * a file that is no picture is refused and takes no place. Each uploaded
 * image is handed to `attach` as soon as its upload ends; an upload that
 * fails, or answers without a key, is not attached and counts as failed.
 * Stops when the page closed. Answers whether any failed and how many files were refused.
 */
export async function uploadPicked(
  picked: readonly PickedImage[],
  present: number,
  deps: {
    upload(image: PickedImage): Promise<string | null | undefined>;
    isOpen(): boolean;
    attach(image: AttachedImage): void;
    preview(image: PickedImage): string;
  },
): Promise<{ failed: boolean; refused: number }> {
  let failed = false;
  let refused = 0;
  let room = Math.max(0, MAX_IMAGES - present);
  for (const image of picked) {
    if (room === 0 || !deps.isOpen()) break;
    if (!(await isPicture(image.data))) {
      refused++;
      continue;
    }
    room--;
    if (!deps.isOpen()) break;
    try {
      const key = await deps.upload(image);
      if (!key) {
        failed = true;
        continue;
      }
      if (deps.isOpen()) deps.attach({ name: image.name, preview: deps.preview(image), serverKey: key });
    } catch {
      failed = true;
    }
  }
  return { failed, refused };
}

/**
 * How a report without a good answer ended: no connection, an answer that
 * stalled (the report may have arrived, so sending again could send it twice),
 * or any other failure.
 */
export function sendFailureOf(e: unknown): 'network' | 'unknown' | 'failed' {
  if (e instanceof CloudError && e.kind === 'timeout') return 'unknown';
  if (e instanceof CloudError && e.kind === 'network') return 'network';
  return 'failed';
}
