/** Samples per mp3 frame of MPEG-1 layer III. */
const FRAME = 1152;
/** Frames encoded between two yields, so no slice of the encode holds the main thread for long. */
const FRAMES_PER_SLICE = 24;
const KBPS = 128;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function toInt16(samples: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i - from] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/** Encodes mono samples (−1..1) as a 128 kbps mp3, in slices; `onProgress` gets 0..1 as it goes. */
export async function encodeMp3(
  samples: Float32Array,
  sampleRate: number,
  onProgress: (fraction: number) => void = () => undefined,
): Promise<Uint8Array> {
  // Loaded on first use: only a render needs the encoder.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, sampleRate, KBPS);
  const parts: Uint8Array[] = [];
  const slice = FRAME * FRAMES_PER_SLICE;
  for (let at = 0; at < samples.length; at += slice) {
    const chunk = encoder.encodeBuffer(toInt16(samples, at, Math.min(samples.length, at + slice)));
    if (chunk.length > 0) parts.push(new Uint8Array(chunk));
    onProgress(Math.min(1, (at + slice) / samples.length));
    await nextTask();
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
