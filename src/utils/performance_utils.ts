import { inlineJsonDecoder, WorkerJsonDecoder, type JsonDecoder } from './json_decoder';

/** x clamped to 0..1; a value that is not a number counts as larger than every number. */
export function clamp01(x: number): number {
  if (Number.isNaN(x)) return 1;
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Decodes JSON off the UI loop when a worker is available (a browser), else in place; a failing worker falls back to in place. */
export function decodeJsonInIsolate(text: string): Promise<unknown> {
  return jsonWorker().decode(text);
}

/** A list of text-keyed maps; a decoded value that is not a list gives an empty list. */
export async function parseJsonListInIsolate(text: string): Promise<Record<string, unknown>[]> {
  const v = await decodeJsonInIsolate(text);
  return Array.isArray(v) ? (v as Record<string, unknown>[]) : [];
}

let decoder: JsonDecoder | undefined;

function jsonWorker(): JsonDecoder {
  if (decoder) return decoder;
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return (decoder = inlineJsonDecoder);
  return (decoder = new WorkerJsonDecoder(
    () => new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }),
  ));
}
