/*
 * Stands in for the headphones in upload tests. A command is recorded in `calls`, then the
 * matching `on…` callback picks an answer, which is fired on the event bus as a response or error
 * event. Tests replace those callbacks to script failures or silence, and use `settle` to drive
 * fake timers until the upload ends.
 */
import { vi } from 'vitest';
import {
  SyncAudioFileStorageErrorEvent,
  SyncAudioFileStorageNotificationEvent,
  SyncAudioFileStorageResponseEvent,
} from '../../event/audio_events';
import type { EventBus } from '../../event/event_bus';
import type { AudioFileUploadLink } from './audio_file_upload_link';
import { hex } from './hex.testkit';

export type Call =
  | { cmd: 1; fileIndex: number; fileName: string; fileSize: number }
  | { cmd: 2; seq: number; offset: number; length: number; sessionId: number }
  | { cmd: 3; crc32: number; sessionId: number }
  | { cmd: 4 | 5; fileIndex: number; sessionId: number };

/**
 * `'silent'` fires nothing, which lets a test run into the caller's timeout.
 */
export type Reply = { ok: Uint8Array } | { error: string; status: number } | 'silent';

/** A device whose answers the test scripts; it answers through the bus as the notification receiver would. */
export class ScriptedDevice implements AudioFileUploadLink {
  readonly calls: Call[] = [];
  startAnswer = hex('00 00 07 00 80 00 00 00 00 00 00 00');
  /**
   * `nth` counts chunk commands from 1 and includes repeats, so a script can fail the first
   * sending of a chunk and accept the next.
   */
  onChunk: (call: Extract<Call, { cmd: 2 }>, nth: number) => Reply = () => ({ ok: new Uint8Array(0) });
  onEnd: () => Reply = () => ({ ok: new Uint8Array(0) });
  /**
   * Reads `startAnswer` when the command arrives, so a test can replace the bytes after creating
   * the device.
   */
  onStart: () => Reply = () => ({ ok: this.startAnswer });
  onState: () => Reply = () => ({ ok: Uint8Array.of(1) });

  constructor(private readonly bus: EventBus) {}

  startAudioFileUpload(fileIndex: number, fileName: string, fileSize: number): void {
    this.calls.push({ cmd: 1, fileIndex, fileName, fileSize });
    this.reply(1, this.onStart());
  }

  uploadAudioFileChunk(
    chunkBytes: Uint8Array,
    seq: number,
    _fileIndex: number,
    offset: number,
    sessionId: number,
  ): void {
    const call = { cmd: 2 as const, seq, offset, length: chunkBytes.length, sessionId };
    // Recorded before counting, which is what makes the first chunk number 1.
    this.calls.push(call);
    this.reply(2, this.onChunk(call, this.calls.filter((c) => c.cmd === 2).length));
  }

  endAudioFileUpload(crc32: number, _fileIndex: number, sessionId: number): void {
    this.calls.push({ cmd: 3, crc32, sessionId });
    this.reply(3, this.onEnd());
  }

  getAudioFileUploadState(fileIndex: number, sessionId: number): void {
    this.calls.push({ cmd: 4, fileIndex, sessionId });
    this.reply(4, this.onState());
  }

  abortAudioFileUpload(fileIndex: number, sessionId: number): void {
    // Just recorded, with no automatic answer; a test that needs a message afterwards sends it
    // through `notify`.
    this.calls.push({ cmd: 5, fileIndex, sessionId });
  }

  notify(commandId: number, payload: Uint8Array): void {
    this.bus.fire(new SyncAudioFileStorageNotificationEvent(commandId, payload));
  }

  private reply(commandId: number, r: Reply): void {
    if (r === 'silent') return;
    // Fired before the command method returns, so the caller must be ready for the answer before
    // it sends.
    if ('ok' in r) this.bus.fire(new SyncAudioFileStorageResponseEvent(commandId, r.ok));
    else this.bus.fire(new SyncAudioFileStorageErrorEvent(commandId, r.error, r.status, new Uint8Array(0)));
  }
}

/** Runs fake time until the promise settles; answers its value or the error it failed with. */
export async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown; elapsed: number }> {
  // Fake timers that also cover `Date` must already be on; `elapsed` is then simulated time.
  const t0 = Date.now();
  let done = false;
  const out: { value?: T; error?: unknown } = {};
  // Both handlers are attached before time moves, so a rejection is captured in `out` and not
  // reported as unhandled.
  p.then(
    (v) => ((out.value = v), (done = true)),
    (e: unknown) => ((out.error = e), (done = true)),
  );
  // The limit stops a promise that never settles from hanging the test; the result then has
  // neither `value` nor `error`.
  for (let i = 0; i < 100_000 && !done; i++) await vi.advanceTimersToNextTimerAsync();
  return { ...out, elapsed: Date.now() - t0 };
}
