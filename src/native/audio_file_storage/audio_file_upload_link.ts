/**
 * The five upload commands the orchestrator sends; all are send-only, the
 * headphones answer later on the event bus. `AppNative` provides them.
 */
export interface AudioFileUploadLink {
  startAudioFileUpload(fileIndex: number, fileName: string, fileSize: number): void;
  uploadAudioFileChunk(chunkBytes: Uint8Array, seq: number, fileIndex: number, offset: number, sessionId: number): void;
  endAudioFileUpload(crc32: number, fileIndex: number, sessionId: number): void;
  getAudioFileUploadState(fileIndex: number, sessionId: number): void;
  abortAudioFileUpload(fileIndex: number, sessionId: number): void;
}
