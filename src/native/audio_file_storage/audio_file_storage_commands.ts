import { mainChannel, type MethodChannel } from '../method_channel';
import { AudioFileStorageCommand as C } from './audio_file_storage_command';
import * as P from './audio_file_storage_payloads';

/** Hands one command to the native layer; answers the native layer's hand-over map (its "success" entry). */
export type AudioFileStorageCommandSender = (commandId: number, payload?: Uint8Array) => Promise<Record<string, unknown>>;

/** The five upload commands; all are send-only, the device answers later on the bus. */
export interface AudioFileUploadLink {
  startAudioFileUpload(fileIndex: number, fileName: string, fileSize: number): void;
  uploadAudioFileChunk(chunkBytes: Uint8Array, seq: number, fileIndex: number, offset: number, sessionId: number): void;
  endAudioFileUpload(crc32: number, fileIndex: number, sessionId: number): void;
  getAudioFileUploadState(fileIndex: number, sessionId: number): void;
  abortAudioFileUpload(fileIndex: number, sessionId: number): void;
}

/** Sends over "sendAudioFileStorageCommand"; the map carries "payload" only when there is one. */
export function channelCommandSender(channel: MethodChannel = mainChannel): AudioFileStorageCommandSender {
  return async (commandId, payload) => {
    const args: Record<string, unknown> = { commandId };
    if (payload !== undefined) args.payload = payload;
    const answer: unknown = await channel.invokeMethod('sendAudioFileStorageCommand', args);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || answer instanceof Uint8Array) {
      throw new TypeError(`sendAudioFileStorageCommand answered ${answer === null ? 'none' : typeof answer} instead of a map`);
    }
    return { ...(answer as Record<string, unknown>) };
  };
}

/** Whether a hand-over map reports a successful dispatch. */
export function isDispatched(reply: Record<string, unknown>): boolean {
  return reply.success === true;
}

/**
 * The typed storage commands. Send-only ones return at once: the call's outcome
 * is not observed (a failure reaches the app's error hook), and an argument that
 * cannot be encoded throws before anything is sent. Reply-map ones return the
 * hand-over map, and report a bad argument through the returned promise.
 */
export class AudioFileStorageCommands implements AudioFileUploadLink {
  constructor(readonly send: AudioFileStorageCommandSender = channelCommandSender()) {}

  sendAudioFileStorageCommand(commandId: number, payload?: Uint8Array): Promise<Record<string, unknown>> {
    return this.send(commandId, payload);
  }

  private fire(commandId: number, payload?: Uint8Array): void {
    void this.send(commandId, payload);
  }

  private async reply(commandId: number, build?: () => Uint8Array): Promise<Record<string, unknown>> {
    return this.send(commandId, build?.());
  }

  startAudioFileUpload(fileIndex: number, fileName: string, fileSize: number): void {
    this.fire(C.startFileUpload, P.encodeStartUpload(fileIndex, fileName, fileSize));
  }

  uploadAudioFileChunk(chunkBytes: Uint8Array, seq: number, fileIndex: number, offset: number, sessionId: number): void {
    this.fire(C.uploadFileChunk, P.encodeChunk(chunkBytes, seq, fileIndex, offset, sessionId));
  }

  endAudioFileUpload(crc32: number, fileIndex: number, sessionId: number): void {
    this.fire(C.endFileUpload, P.encodeEndUpload(crc32, fileIndex, sessionId));
  }

  getAudioFileUploadState(fileIndex: number, sessionId: number): void {
    this.fire(C.getUploadState, P.encodeUploadSession(fileIndex, sessionId));
  }

  abortAudioFileUpload(fileIndex: number, sessionId: number): void {
    this.fire(C.abortFileUpload, P.encodeUploadSession(fileIndex, sessionId));
  }

  getAudioFileList(storageArea: number): Promise<Record<string, unknown>> {
    return this.reply(C.getFileList, () => P.encodeStorageArea(storageArea));
  }

  getAudioFileInfo(fileName: string, storageArea: number): void {
    this.fire(C.getFileInfo, P.encodeFileInfo(fileName, storageArea));
  }

  deleteAudioFile(fileName: string): Promise<Record<string, unknown>> {
    return this.reply(C.deleteFile, () => P.encodeDeleteFile(fileName));
  }

  formatAudioStorage(): void {
    this.fire(C.formatStorage);
  }

  playAudioFile(fileName: string, playbackMode: number, storageArea: number): Promise<Record<string, unknown>> {
    return this.reply(C.playFile, () => P.encodePlayFile(fileName, playbackMode, storageArea));
  }

  stopAudioPlayback(): Promise<Record<string, unknown>> {
    return this.reply(C.stopPlayback);
  }

  getAudioPlaybackStatus(): Promise<Record<string, unknown>> {
    return this.reply(C.getPlaybackStatus);
  }

  nextAudioTrack(): void {
    this.fire(C.nextTrack);
  }

  previousAudioTrack(): void {
    this.fire(C.previousTrack);
  }

  pauseAudioPlayback(): void {
    this.fire(C.pausePlayback);
  }

  setAudioPlaybackPosition(fileName: string, position: number, storageArea: number): void {
    this.fire(C.setPlaybackPosition, P.encodeSetPlaybackPosition(fileName, position, storageArea));
  }

  setAudioPlaybackSwitch(on: boolean): Promise<Record<string, unknown>> {
    return this.reply(C.playbackSwitch, () => P.encodePlaybackSwitch(on));
  }

  setAudioFileStorageVolume(volume: number): void {
    this.fire(C.setVolume, P.encodeVolume(volume));
  }

  getAudioFileStorageVolume(): Promise<Record<string, unknown>> {
    return this.reply(C.getVolume);
  }

  /** The volume answer also carries the playback switch, so this asks GET_VOLUME. */
  getAudioPlaybackSwitchState(): Promise<Record<string, unknown>> {
    return this.reply(C.getVolume);
  }

  setAudioFileListOrder(order: number): void {
    this.fire(C.setFileListOrder, P.encodeFileListOrder(order));
  }

  getAudioFileListOrder(): void {
    this.fire(C.getFileListOrder);
  }

  setAudioPlaybackTime(minutes: number): Promise<Record<string, unknown>> {
    return this.reply(C.setPlaybackTime, () => P.encodePlaybackTime(minutes));
  }

  getAudioPlaybackTime(): Promise<Record<string, unknown>> {
    return this.reply(C.getPlaybackTime);
  }
}
