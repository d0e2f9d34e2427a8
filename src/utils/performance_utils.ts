/** x clamped to 0..1; a value that is not a number counts as larger than every number. */
export function clamp01(x: number): number {
  if (Number.isNaN(x)) return 1;
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/** Decodes JSON off the UI loop when a worker is available (a browser), else in place. */
export function decodeJsonInIsolate(text: string): Promise<unknown> {
  return jsonWorker().decode(text);
}

/** A list of text-keyed maps; a decoded value that is not a list gives an empty list. */
export async function parseJsonListInIsolate(text: string): Promise<Record<string, unknown>[]> {
  const v = await decodeJsonInIsolate(text);
  return Array.isArray(v) ? (v as Record<string, unknown>[]) : [];
}

interface JsonDecoder {
  decode(text: string): Promise<unknown>;
}

const inline: JsonDecoder = {
  decode: (text) => new Promise((resolve) => resolve(JSON.parse(text) as unknown)),
};

let decoder: JsonDecoder | undefined;

function jsonWorker(): JsonDecoder {
  if (decoder) return decoder;
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return (decoder = inline);
  try {
    const worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
    let seq = 0;
    const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
    worker.onmessage = (e: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      if (e.data.ok) p.resolve(e.data.value);
      else p.reject(new SyntaxError(e.data.error));
    };
    decoder = {
      decode(text) {
        const id = ++seq;
        return new Promise((resolve, reject) => {
          pending.set(id, { resolve, reject });
          worker.postMessage({ id, text });
        });
      },
    };
  } catch {
    decoder = inline;
  }
  return decoder;
}
