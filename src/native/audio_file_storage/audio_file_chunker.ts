/** One chunk of an upload; `bytes` is a view into the file's bytes, not a copy. */
export class AudioFileUploadChunk {
  constructor(
    readonly seq: number,
    readonly offset: number,
    readonly bytes: Uint8Array,
  ) {}

  get length(): number {
    return this.bytes.length;
  }
}

export const DEFAULT_CHUNK_SIZE = 44;

/** Cuts a file into fixed-size chunks. The file's bytes must stay unchanged until the upload ends. */
export class AudioFileChunker {
  static readonly defaultChunker = new AudioFileChunker(DEFAULT_CHUNK_SIZE);

  constructor(readonly chunkSize: number) {
    if (!Number.isInteger(chunkSize) || chunkSize < 1)
      throw new RangeError(`chunkSize must be a positive integer, got ${chunkSize}`);
  }

  /** The size the headphones recommend, or the default below 1. */
  static forRecommendedChunkSize(size: number): AudioFileChunker {
    return size < 1 ? AudioFileChunker.defaultChunker : new AudioFileChunker(size);
  }

  chunkCount(totalBytes: number): number {
    return Math.ceil(totalBytes / this.chunkSize);
  }

  *iterate(bytes: Uint8Array): Generator<AudioFileUploadChunk> {
    for (let seq = 0, offset = 0; offset < bytes.length; seq++, offset += this.chunkSize) {
      yield new AudioFileUploadChunk(
        seq,
        offset,
        bytes.subarray(offset, Math.min(offset + this.chunkSize, bytes.length)),
      );
    }
  }

  split(bytes: Uint8Array): AudioFileUploadChunk[] {
    return [...this.iterate(bytes)];
  }
}
