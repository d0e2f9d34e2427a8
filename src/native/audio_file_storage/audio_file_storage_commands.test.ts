/*
 * Fixes the exact bytes AudioFileStorageCommands builds for its commands, and the arguments it
 * refuses. Most tests pass the constructor a sender that records the command id and the payload as
 * hex, so no channel is involved. The last group uses channelCommandSender with a SimEngine to
 * check the real channel call and how its reply is judged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimEngine } from '../../sim/sim_engine';
import { setChannelTransport } from '../method_channel';
import { AudioFileStorageCommands, channelCommandSender, isDispatched } from './audio_file_storage_commands';
import { AudioFileStorageArgumentError } from './audio_file_storage_payloads';
import { toHex } from './hex.test_util';

interface Sent {
  commandId: number;
  payload?: string;
}

let sent: Sent[];
let commands: AudioFileStorageCommands;

beforeEach(() => {
  sent = [];
  commands = new AudioFileStorageCommands(async (commandId, payload) => {
    sent.push(payload === undefined ? { commandId } : { commandId, payload: toHex(payload) });
    return { success: true };
  });
});

/**
 * For an ASCII character n is also the length in UTF-8 bytes; '音' takes three bytes each.
 */
const name = (n: number, ch = 'a') => ch.repeat(n);

// Out-of-range numbers are treated by field. Chunk number 65537 wraps to 01 00, position 70000 is
// clamped to FF FF, volume stays within 0 to 100 (64 in hex), and a timer of 300 becomes FF.
describe('request payloads', () => {
  // Numbers are little-endian and names follow a one-byte length. START with (3, 'ab', 1000) gives
  // 03 00 for the index, E8 03 00 00 for the size, 02 for the length and 61 62 for the name.
  // Argument order is not payload order: the CHUNK call passes 2 before 5, yet 05 00 leads, then
  // 34 12, then 02 00. PLAY_FILE likewise puts its last argument first and its play mode at the
  // end.
  it.each<[string, (c: AudioFileStorageCommands) => unknown, number, string | undefined]>([
    ['START', (c) => c.startAudioFileUpload(3, 'ab', 1000), 1, '03 00 E8 03 00 00 02 61 62'],
    ['START with a large size', (c) => c.startAudioFileUpload(0xfffe, 'x', 0xfffffffe), 1, 'FE FF FE FF FF FF 01 78'],
    ['CHUNK', (c) => c.uploadAudioFileChunk(Uint8Array.of(9, 8, 7), 2, 5, 88, 0x1234), 2, '05 00 34 12 02 00 58 00 00 00 03 00 09 08 07'],
    ['CHUNK numbers wrap at 65536', (c) => c.uploadAudioFileChunk(Uint8Array.of(1), 65537, 0, 0x01020304, 1), 2, '00 00 01 00 01 00 04 03 02 01 01 00 01'],
    ['END', (c) => c.endAudioFileUpload(0xcbf43926, 7, 9), 3, '07 00 09 00 26 39 F4 CB'],
    ['GET_UPLOAD_STATE', (c) => c.getAudioFileUploadState(1, 0x0203), 4, '01 00 03 02'],
    ['ABORT', (c) => c.abortAudioFileUpload(0xffff, 0), 5, 'FF FF 00 00'],
    ['GET_FILE_LIST', (c) => c.getAudioFileList(1), 16, '01'],
    ['GET_FILE_INFO', (c) => c.getAudioFileInfo('ab', 1), 17, '01 02 61 62'],
    ['GET_FILE_INFO with an empty name', (c) => c.getAudioFileInfo('', 0), 17, '00 00'],
    ['DELETE_FILE', (c) => c.deleteAudioFile('a.mp3'), 32, '05 61 2E 6D 70 33'],
    ['FORMAT_STORAGE', (c) => c.formatAudioStorage(), 33, undefined],
    ['PLAY_FILE', (c) => c.playAudioFile('a.mp3', 1, 0), 48, '00 05 61 2E 6D 70 33 01'],
    ['STOP_PLAYBACK', (c) => c.stopAudioPlayback(), 49, undefined],
    ['GET_PLAYBACK_STATUS', (c) => c.getAudioPlaybackStatus(), 50, undefined],
    ['NEXT_TRACK', (c) => c.nextAudioTrack(), 51, undefined],
    ['PREVIOUS_TRACK', (c) => c.previousAudioTrack(), 52, undefined],
    ['PAUSE_PLAYBACK', (c) => c.pauseAudioPlayback(), 53, undefined],
    ['SET_PLAYBACK_POSITION', (c) => c.setAudioPlaybackPosition('x', 300, 1), 54, '01 01 78 2C 01'],
    ['position past 16 bits is clamped', (c) => c.setAudioPlaybackPosition('x', 70000, 1), 54, '01 01 78 FF FF'],
    ['PLAYBACK_SWITCH on', (c) => c.setAudioPlaybackSwitch(true), 55, '01'],
    ['PLAYBACK_SWITCH off', (c) => c.setAudioPlaybackSwitch(false), 55, '00'],
    ['SET_VOLUME above 100', (c) => c.setAudioFileStorageVolume(150), 56, '64'],
    ['SET_VOLUME below 0', (c) => c.setAudioFileStorageVolume(-5), 56, '00'],
    ['GET_VOLUME', (c) => c.getAudioFileStorageVolume(), 57, undefined],
    ['the switch state is read with GET_VOLUME', (c) => c.getAudioPlaybackSwitchState(), 57, undefined],
    ['SET_FILE_LIST_ORDER', (c) => c.setAudioFileListOrder(2), 64, '02'],
    ['GET_FILE_LIST_ORDER', (c) => c.getAudioFileListOrder(), 65, undefined],
    ['SET_PLAYBACK_TIME', (c) => c.setAudioPlaybackTime(30), 66, '1E'],
    ['a sleep timer past one byte is clamped, not cut', (c) => c.setAudioPlaybackTime(300), 66, 'FF'],
    ['GET_PLAYBACK_TIME', (c) => c.getAudioPlaybackTime(), 67, undefined],
  ])('%s', async (_name, call, commandId, payload) => {
    await call(commands);
    expect(sent).toEqual([payload === undefined ? { commandId } : { commandId, payload }]);
  });

  it('copies the chunk bytes behind the header and leaves the file untouched', async () => {
    const file = Uint8Array.of(1, 2, 3, 4, 5, 6);
    // The result is not awaited, yet the next line reads `sent`, so the command must reach the
    // sender before it returns.
    commands.uploadAudioFileChunk(file.subarray(2, 5), 1, 0, 2, 0);
    // The header is index 0, session 0, chunk 1, offset 2 in four bytes and length 3, followed by
    // the three data bytes.
    expect(sent[0].payload).toBe('00 00 00 00 01 00 02 00 00 00 03 00 03 04 05');
    // The chunk is a view into the file's own buffer, so a header written through it would damage
    // the file.
    expect([...file]).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('name limits', () => {
  // These are the longest names that pass, with the full payload length they lead to. START adds 7
  // bytes (2 for the index, 4 for the size, 1 for the name length), so 240 becomes 247;
  // DELETE_FILE adds just the length byte, so 252 becomes 253.
  it.each<[string, (c: AudioFileStorageCommands) => unknown, number]>([
    ['START at 240 bytes', (c) => c.startAudioFileUpload(0, name(240), 1), 247],
    ['GET_FILE_INFO at 248 bytes', (c) => c.getAudioFileInfo(name(248), 0), 250],
    ['PLAY_FILE at 247 bytes', (c) => c.playAudioFile(name(247), 0, 0), 250],
    ['SET_PLAYBACK_POSITION at 246 bytes', (c) => c.setAudioPlaybackPosition(name(246), 0, 0), 250],
    ['DELETE_FILE at 252 bytes', (c) => c.deleteAudioFile(name(252)), 253],
  ])('%s is sent', async (_name, call, length) => {
    await call(commands);
    expect(sent[0].payload!.split(' ')).toHaveLength(length);
  });

  // Limits count UTF-8 bytes, not characters: 83 characters of three bytes make 249, one more than
  // the 248 allowed. These commands throw synchronously, so a catch on the returned promise would
  // miss the error.
  it.each<[string, (c: AudioFileStorageCommands) => unknown, string]>([
    ['START at 241 bytes', (c) => c.startAudioFileUpload(0, name(241), 1), 'fileName UTF-8 length must be <= 240'],
    ['GET_FILE_INFO with 83 three-byte characters', (c) => c.getAudioFileInfo(name(83, '音'), 0), 'deviceFileName UTF-8 length must be <= 248 for AUDIO_FILE_STORAGE_FILE_NAME_COMMAND'],
    ['SET_PLAYBACK_POSITION at 247 bytes', (c) => c.setAudioPlaybackPosition(name(247), 0, 0), 'deviceFileName UTF-8 length must be <= 246 for SET_PLAYBACK_POSITION'],
  ])('%s throws at once', (_name, call, message) => {
    expect(() => call(commands)).toThrow(new AudioFileStorageArgumentError(message));
    expect(sent).toEqual([]);
  });

  // These two commands report the same kind of problem through a rejected promise, so callers have
  // to await or catch it.
  it.each<[string, (c: AudioFileStorageCommands) => Promise<unknown>, string]>([
    ['PLAY_FILE at 248 bytes', (c) => c.playAudioFile(name(248), 0, 0), 'deviceFileName UTF-8 length must be <= 247 for PLAY_FILE'],
    ['DELETE_FILE with an empty name', (c) => c.deleteAudioFile(''), 'fileName must not be empty'],
    ['DELETE_FILE at 253 bytes', (c) => c.deleteAudioFile(name(253)), 'fileName UTF-8 length must be <= 252'],
  ])('%s fails its result', async (_name, call, message) => {
    await expect(call(commands)).rejects.toThrow(message);
    expect(sent).toEqual([]);
  });
});

describe('values that do not fit their field are refused, not cut to their low bits', () => {
  // Cutting to the low bits would give a valid but different value: area 257 would become 1, file
  // index 65536 would become 0, and a size of 2 ** 32 would become 0. The volume and timer rows
  // show that clamping does not rescue a fraction or NaN.
  it.each<[string, (c: AudioFileStorageCommands) => unknown]>([
    ['storage area 257 of a file list', (c) => c.getAudioFileList(257)],
    ['negative storage area', (c) => c.playAudioFile('a', 0, -1)],
    ['play mode 256', (c) => c.playAudioFile('a', 256, 0)],
    ['list order 300', (c) => c.setAudioFileListOrder(300)],
    ['file index 65536', (c) => c.startAudioFileUpload(65536, 'a', 1)],
    ['session id -1', (c) => c.endAudioFileUpload(0, 0, -1)],
    ['file size of 4 GiB', (c) => c.startAudioFileUpload(0, 'a', 2 ** 32)],
    ['a fractional volume', (c) => c.setAudioFileStorageVolume(50.5)],
    ['a sleep timer that is not a number', (c) => c.setAudioPlaybackTime(Number.NaN)],
  ])('%s', async (_name, call) => {
    // Some of these commands throw and others reject; awaiting inside the try catches both.
    let error: unknown;
    try {
      await call(commands);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(AudioFileStorageArgumentError);
    // The refusal must come before the sender is called, so no half-valid command leaves the app.
    expect(sent).toEqual([]);
  });
});

describe('the channel call', () => {
  let sim: SimEngine;
  beforeEach(() => {
    sim = new SimEngine();
    setChannelTransport(sim);
  });

  it('sends "payload" only when there is one and returns the hand-over map', async () => {
    // The extra `queued` key shows that the reply map is handed back whole, not reduced to its
    // success flag.
    sim.register('sendAudioFileStorageCommand', () => ({ success: true, queued: 1 }));
    const real = new AudioFileStorageCommands(channelCommandSender());
    const reply = await real.getAudioFileList(0);
    await real.stopAudioPlayback();
    expect(reply).toEqual({ success: true, queued: 1 });
    expect(isDispatched(reply)).toBe(true);
    // Here the payload is the raw Uint8Array, and the stop command has no payload key in its map.
    expect(sim.callsOf('sendAudioFileStorageCommand').map((c) => c.args)).toEqual([
      { commandId: 16, payload: Uint8Array.of(0) },
      { commandId: 49 },
    ]);
  });

  // The outer brackets are the row, so the last case answers with the list [true]. None of the
  // three answers is a map, and the caller gets a TypeError.
  it.each([[null], ['ok'], [[true]]])('fails a reply-map operation answered with %j', async (answer) => {
    sim.register('sendAudioFileStorageCommand', () => answer);
    await expect(new AudioFileStorageCommands(channelCommandSender()).getAudioPlaybackTime()).rejects.toBeInstanceOf(TypeError);
  });

  // A dispatch counts as successful just for the boolean true; the text 'true' and a missing key
  // both count as failed.
  it.each([[{ success: false }], [{ success: 'true' }], [{}]])('treats %j as a failed dispatch', (reply) => {
    expect(isDispatched(reply)).toBe(false);
  });
});
