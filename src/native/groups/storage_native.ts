/*
 * Encodes audio-file storage commands into byte payloads and sends them all through one native
 * call, told apart by a command id. Commands that return a map resolve with the native layer's
 * acceptance, while the headphones' real answer comes later as an event. Void commands go through
 * a private wrapper that sends failures to the shared sink. No upload or playback state is kept
 * here, so the caller supplies file index, offset and session id each time.
 */
import { AudioFileStorageCommand as Cmd } from '../audio_file_storage/audio_file_storage_command';
import {
  encodeChunk,
  encodeDeleteFile,
  encodeEndUpload,
  encodeFileInfo,
  encodeFileListOrder,
  encodePlayFile,
  encodePlaybackSwitch,
  encodePlaybackTime,
  encodeSetPlaybackPosition,
  encodeStartUpload,
  encodeStorageArea,
  encodeUploadSession,
  encodeVolume,
} from '../audio_file_storage/audio_file_storage_payloads';
import { mapCopy, type NativeMap } from '../native_result';
import { failures, raw } from './native_calls';

/** Audio-file storage in the headphones. */
export interface AudioFileStorageNative {
  /**
   * Carries one storage command. The reply only says whether the native layer
   * took it ("success"); the headphones answer later as
   * "syncAudioFileStorageResponse" / "…Notification" / "…Error".
   */
  sendAudioFileStorageCommand(commandId: number, payload?: Uint8Array): Promise<NativeMap>;
  startAudioFileUpload(fileIndex: number, fileName: string, fileSize: number): void;
  /** `seq` wraps at 65536 by design: long uploads keep counting. */
  uploadAudioFileChunk(chunkBytes: Uint8Array, seq: number, fileIndex: number, offset: number, sessionId: number): void;
  endAudioFileUpload(crc32: number, fileIndex: number, sessionId: number): void;
  getAudioFileUploadState(fileIndex: number, sessionId: number): void;
  abortAudioFileUpload(fileIndex: number, sessionId: number): void;
  /** An area that does not fit one byte is refused rather than sent as another area. */
  getAudioFileList(storageArea: number): Promise<NativeMap>;
  getAudioFileInfo(fileName: string, storageArea: number): void;
  deleteAudioFile(fileName: string): Promise<NativeMap>;
  formatAudioStorage(): void;
  playAudioFile(fileName: string, playbackMode: number, storageArea: number): Promise<NativeMap>;
  stopAudioPlayback(): Promise<NativeMap>;
  getAudioPlaybackStatus(): Promise<NativeMap>;
  nextAudioTrack(): void;
  previousAudioTrack(): void;
  pauseAudioPlayback(): void;
  /** `position` in seconds. */
  setAudioPlaybackPosition(fileName: string, position: number, storageArea: number): void;
  setAudioPlaybackSwitch(on: boolean): Promise<NativeMap>;
  setAudioFileStorageVolume(volume: number): void;
  getAudioFileStorageVolume(): Promise<NativeMap>;
  /** The volume answer carries the playback switch as well; there is no command of its own. */
  getAudioPlaybackSwitchState(): Promise<NativeMap>;
  setAudioFileListOrder(order: number): void;
  getAudioFileListOrder(): void;
  /** The sleep timer in minutes (0 off). */
  setAudioPlaybackTime(minutes: number): Promise<NativeMap>;
  getAudioPlaybackTime(): Promise<NativeMap>;
}

export class AudioFileStorageGroup implements AudioFileStorageNative {
  async sendAudioFileStorageCommand(commandId: number, payload?: Uint8Array): Promise<NativeMap> {
    const args: NativeMap = { commandId };
    // The key is left out when there is no payload, while an empty byte array is still sent as
    // one.
    if (payload !== undefined) args.payload = payload;
    // Everything up to this call runs synchronously, so commands are handed to the channel in the
    // order they were issued even if the caller doesn't await them. Chunk uploads, which return
    // nothing to await, depend on this.
    const reply = await raw('sendAudioFileStorageCommand', args);
    // The fallback is null and not the empty map that mapCopyCall uses, so that a reply without a
    // map can be told from an empty one.
    const copy = mapCopy(reply, null);
    if (copy === null) throw new TypeError('sendAudioFileStorageCommand answered no map');
    return copy;
  }
  /**
   * Starts a command for callers that don't wait. It drops the reply, so a map that reports the
   * command as not accepted goes unnoticed here; only rejections are reported.
   */
  #sendStorage(commandId: number, payload?: Uint8Array): void {
    // Without the catch, a failure would become an unhandled rejection. The sink is looked up when
    // the failure happens, so one installed after the command was sent still receives it.
    this.sendAudioFileStorageCommand(commandId, payload).catch((e: unknown) => failures.sink(e));
  }
  startAudioFileUpload(fileIndex: number, fileName: string, fileSize: number): void {
    // The payload is encoded before the wrapper is entered, so an error thrown by the encoder
    // reaches the caller directly and not the sink. The same holds for the other void commands
    // that carry a payload.
    this.#sendStorage(Cmd.startFileUpload, encodeStartUpload(fileIndex, fileName, fileSize));
  }
  uploadAudioFileChunk(
    chunkBytes: Uint8Array,
    seq: number,
    fileIndex: number,
    offset: number,
    sessionId: number,
  ): void {
    // Returns before the chunk has been taken, so the caller gets no signal for pacing from this
    // method. The sequence number is passed to the encoder unreduced.
    this.#sendStorage(Cmd.uploadFileChunk, encodeChunk(chunkBytes, seq, fileIndex, offset, sessionId));
  }
  endAudioFileUpload(crc32: number, fileIndex: number, sessionId: number): void {
    this.#sendStorage(Cmd.endFileUpload, encodeEndUpload(crc32, fileIndex, sessionId));
  }
  getAudioFileUploadState(fileIndex: number, sessionId: number): void {
    // Uses the same payload as abortAudioFileUpload; only the command id separates a state query
    // from an abort.
    this.#sendStorage(Cmd.getUploadState, encodeUploadSession(fileIndex, sessionId));
  }
  abortAudioFileUpload(fileIndex: number, sessionId: number): void {
    this.#sendStorage(Cmd.abortFileUpload, encodeUploadSession(fileIndex, sessionId));
  }
  /**
   * Being async matters although nothing is awaited: if the encoder refuses the area, the caller
   * gets a rejected promise and not a synchronous throw.
   */
  async getAudioFileList(storageArea: number): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getFileList, encodeStorageArea(storageArea));
  }
  getAudioFileInfo(fileName: string, storageArea: number): void {
    this.#sendStorage(Cmd.getFileInfo, encodeFileInfo(fileName, storageArea));
  }
  async deleteAudioFile(fileName: string): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.deleteFile, encodeDeleteFile(fileName));
  }
  formatAudioStorage(): void {
    // Takes effect without any confirmation step here, so asking the user is up to the caller.
    this.#sendStorage(Cmd.formatStorage);
  }
  async playAudioFile(fileName: string, playbackMode: number, storageArea: number): Promise<NativeMap> {
    // As in getAudioFileList, an encoding error arrives as a rejection.
    return this.sendAudioFileStorageCommand(Cmd.playFile, encodePlayFile(fileName, playbackMode, storageArea));
  }
  stopAudioPlayback(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.stopPlayback);
  }
  getAudioPlaybackStatus(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getPlaybackStatus);
  }
  nextAudioTrack(): void {
    this.#sendStorage(Cmd.nextTrack);
  }
  previousAudioTrack(): void {
    this.#sendStorage(Cmd.previousTrack);
  }
  pauseAudioPlayback(): void {
    this.#sendStorage(Cmd.pausePlayback);
  }
  setAudioPlaybackPosition(fileName: string, position: number, storageArea: number): void {
    // The file name and area are sent along with the position, so the command doesn't rely on a
    // file chosen earlier in this class.
    this.#sendStorage(Cmd.setPlaybackPosition, encodeSetPlaybackPosition(fileName, position, storageArea));
  }
  setAudioPlaybackSwitch(on: boolean): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.playbackSwitch, encodePlaybackSwitch(on));
  }
  setAudioFileStorageVolume(volume: number): void {
    // Cuts the fraction off before encoding, so a slider value of 7.8 is sent as 7.
    this.#sendStorage(Cmd.setVolume, encodeVolume(Math.trunc(volume)));
  }
  getAudioFileStorageVolume(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getVolume);
  }
  getAudioPlaybackSwitchState(): Promise<NativeMap> {
    // Sends the same command as getAudioFileStorageVolume on purpose. Calling both asks the
    // headphones the same question twice.
    return this.sendAudioFileStorageCommand(Cmd.getVolume);
  }
  setAudioFileListOrder(order: number): void {
    this.#sendStorage(Cmd.setFileListOrder, encodeFileListOrder(order));
  }
  getAudioFileListOrder(): void {
    this.#sendStorage(Cmd.getFileListOrder);
  }
  async setAudioPlaybackTime(minutes: number): Promise<NativeMap> {
    // Whole minutes only: 15.9 becomes 15, and anything from 0 up to but not including 1 becomes
    // 0, which turns the timer off.
    return this.sendAudioFileStorageCommand(Cmd.setPlaybackTime, encodePlaybackTime(Math.trunc(minutes)));
  }
  getAudioPlaybackTime(): Promise<NativeMap> {
    return this.sendAudioFileStorageCommand(Cmd.getPlaybackTime);
  }
}
