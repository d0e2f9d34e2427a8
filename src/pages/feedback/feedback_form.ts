import type { FeedbackArgs } from '../../net/http_utils';
import type { FBProductOTAResult, ProblemTypeData } from '../../net/bean/feedback';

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
export function feedbackProblem(type: ProblemTypeData | null, description: string): 'feedback_please_select' | 'feedback_description_hint' | null {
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

export function phoneInfoText(p: PhoneDetails): string {
  return `${p.manufacturer} ${p.brand} ${p.model} ${p.incremental} sdk:${p.sdkInt}`;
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
    file: a.images.map((i) => i.serverKey).filter((k) => k !== '').join(','),
  };
}

/**
 * Uploads the picked images one after another, at most as many as still fit.
 * Each uploaded image is handed to `attach` as soon as its upload ends; an
 * upload that fails, or answers without a key, is not attached and counts as
 * failed. Stops when the page closed. Answers whether any failed.
 */
export async function uploadPicked(
  picked: readonly PickedImage[],
  present: number,
  deps: { upload(image: PickedImage): Promise<string | null | undefined>; isOpen(): boolean; attach(image: AttachedImage): void; preview(image: PickedImage): string },
): Promise<boolean> {
  let failed = false;
  for (const image of picked.slice(0, Math.max(0, MAX_IMAGES - present))) {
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
  return failed;
}
