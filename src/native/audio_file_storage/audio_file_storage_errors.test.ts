/*
 * Pins how a storage failure is decoded: a reason text and a status number go through parse and
 * come out as a message, a domain, a status name and a retry flag. The first tables vary one input
 * while the other stays neutral, and a later one sets the two against each other to show which
 * decides the retry flag. The remaining cases fix the texts that callers may print or log, namely
 * the field order of the map, the command names and the string form of the upload exception.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioFileStorageErrorDomain as D,
  AudioFileStorageErrorParser as E,
  AudioFileUploadFailedException,
} from './audio_file_storage_errors';

/**
 * Second half of the message for a negative status. It is the same for each reason, so the first
 * table can append it to the reason's own text.
 */
const TRANSPORT = '链路层错误，通常来自发送失败、断连或超时。';

describe('reasons', () => {
  // Status -1 is not retryable by itself, so a true in the last column can come only from the
  // reason. FOO stands for a reason missing from the table: it is quoted in brackets instead of
  // being dropped.
  it.each([
    ['NOT_AVAILABLE', '设备当前状态不可用', false],
    ['NOT_SUPPORTED', '设备不支持该功能或命令', false],
    ['NOTIFICATION_NOT_SUPPORTED', '设备不支持该通知', false],
    ['MALFORMED_REQUEST', '请求参数不合法', false],
    ['NO_RESPONSE', '设备未返回响应', true],
    ['SENDING_FAILED', '命令发送失败', true],
    ['AUTHENTICATION', '认证失败或未认证', false],
    ['FILE_CREATION_FAILED', '文件创建失败', false],
    ['DISCONNECTED', '设备已断开连接', true],
    ['UNKNOWN', '未知错误', false],
    ['LOGS_NO_DATA', '设备无可用数据', false],
    ['LOGS_NO_DEBUG_PARTITION', '设备无 Debug 分区', false],
    ['FILE_WRITING_FAILED', '写文件失败', false],
    ['MALFORMED_RESPONSE', '设备响应格式异常', false],
    ['FOO', '未识别错误原因(FOO)', false],
  ])('%s without a status is described as %s (retryable %s)', (reason, description, retryable) => {
    const e = E.parse(2, reason, -1);
    // The two halves are joined by a full-width semicolon, so an ASCII one in the code would fail
    // here.
    expect(e.message).toBe(`${description}；${TRANSPORT}`);
    expect(e.domain).toBe(D.transport);
    expect(e.statusName).toBe('TRANSPORT_ERROR');
    expect(e.retryable).toBe(retryable);
  });
});

describe('statuses', () => {
  // The rows sit on both sides of each domain border: 127 and 128, 255 and 256. 128 and 146 also
  // frame the described codes 129 to 145, where one text serves as both name and description.
  it.each<[number, D, string, string, boolean]>([
    [0, D.framework, 'FEATURE_NOT_SUPPORTED', 'Feature ID 不支持。', false],
    [1, D.framework, 'COMMAND_NOT_SUPPORTED', 'Command ID 不支持。', false],
    [2, D.framework, 'NOT_AUTHENTICATED', '主机未认证，无法执行该命令。', false],
    [3, D.framework, 'INSUFFICIENT_RESOURCES', '资源不足，设备暂时无法执行。', true],
    [4, D.framework, 'AUTHENTICATING', '设备正在认证流程中。', false],
    [5, D.framework, 'INVALID_PARAMETER', '命令参数非法。', false],
    [6, D.framework, 'INCORRECT_STATE', '设备状态不正确，暂不能执行。', true],
    [7, D.framework, 'IN_PROGRESS', '命令正在处理中。', true],
    [8, D.framework, 'UNKNOWN_FRAMEWORK_STATUS(0x8)', '框架错误码 0x8（未内置描述）', false],
    [127, D.framework, 'UNKNOWN_FRAMEWORK_STATUS(0x7F)', '框架错误码 0x7F（未内置描述）', false],
    [128, D.featureSpecific, 'FEATURE_SPECIFIC_STATUS(0x80)', '功能特定错误码 0x80（请按协议表补充）', false],
    [129, D.featureSpecific, '文件不存在。', '文件不存在。', false],
    [130, D.featureSpecific, '存储空间不足。', '存储空间不足。', false],
    [131, D.featureSpecific, '文件名过长。', '文件名过长。', false],
    [132, D.featureSpecific, '文件索引无效。', '文件索引无效。', false],
    [133, D.featureSpecific, '文件正在使用（播放中或上传中）。', '文件正在使用（播放中或上传中）。', false],
    [134, D.featureSpecific, 'CRC 校验失败。', 'CRC 校验失败。', false],
    [135, D.featureSpecific, '文件格式不支持。', '文件格式不支持。', false],
    [136, D.featureSpecific, '传输中断。', '传输中断。', true],
    [137, D.featureSpecific, '设备忙。', '设备忙。', true],
    [138, D.featureSpecific, '文件数量已达上限。', '文件数量已达上限。', false],
    [139, D.featureSpecific, '文件列表为空。', '文件列表为空。', false],
    [140, D.featureSpecific, '当前未在播放。', '当前未在播放。', false],
    [141, D.featureSpecific, '播放位置无效。', '播放位置无效。', false],
    [142, D.featureSpecific, '音量值无效。', '音量值无效。', false],
    [143, D.featureSpecific, '已是最后一曲。', '已是最后一曲。', false],
    [144, D.featureSpecific, '已是第一曲。', '已是第一曲。', false],
    [145, D.featureSpecific, '上传会话无效或不匹配。', '上传会话无效或不匹配。', true],
    [146, D.featureSpecific, 'FEATURE_SPECIFIC_STATUS(0x92)', '功能特定错误码 0x92（请按协议表补充）', false],
    [255, D.featureSpecific, 'FEATURE_SPECIFIC_STATUS(0xFF)', '功能特定错误码 0xFF（请按协议表补充）', false],
    [256, D.unknown, 'UNKNOWN_STATUS(256)', '未知错误码 256。', false],
  ])('status %i', (status, domain, statusName, description, retryable) => {
    // UNKNOWN belongs to neither fixed retry group, so the flag of the status comes through
    // unchanged. With NO_RESPONSE here each row would answer true.
    const e = E.parse(1, 'UNKNOWN', status);
    // One comparison of four fields makes a failing row show all its differences at once.
    expect({ domain: e.domain, statusName: e.statusName, message: e.message, retryable: e.retryable }).toEqual({
      domain,
      statusName,
      message: `未知错误；${description}`,
      retryable,
    });
  });

  // Reason and status disagree in three rows: 137 is retryable but NOT_SUPPORTED forbids it, 6 is
  // retryable but MALFORMED_RESPONSE forbids it, and 130 is not retryable but DISCONNECTED allows
  // it. UNKNOWN and FOO leave the choice to the status.
  it.each([
    ['UNKNOWN', 137, true],
    ['NOT_SUPPORTED', 137, false],
    ['MALFORMED_RESPONSE', 6, false],
    ['DISCONNECTED', 130, true],
    ['FOO', 6, true],
  ])('reason %s is judged before status %i', (reason, status, retryable) => {
    expect(E.parse(2, reason, status).retryable).toBe(retryable);
  });
});

describe('decoded error record', () => {
  it('keeps a copy of the payload and lists its fields in order', () => {
    const payload = Uint8Array.of(0x0a, 0xff, 0x00);
    const e = E.parse(2, 'NO_RESPONSE', -1, payload);
    payload[0] = 0;
    expect(e.payloadHex).toBe('0A FF 00');
    // Entries are compared as an array because toEqual on two objects ignores key order, and the
    // exception text prints the fields in this order.
    expect(Object.entries(e.toMap())).toEqual([
      ['commandId', 2],
      ['commandName', 'UPLOAD_FILE_CHUNK'],
      ['reason', 'NO_RESPONSE'],
      ['statusValue', -1],
      ['domain', 'transport'],
      ['statusName', 'TRANSPORT_ERROR'],
      ['message', `设备未返回响应；${TRANSPORT}`],
      ['retryable', true],
      ['payloadHex', '0A FF 00'],
      ['payloadLength', 3],
    ]);
  });

  // Ids without a name fall back to upper-case hex, so 99 gives 0x63. For -2 the minus sign lands
  // after the prefix, as 0x-2.
  it.each([
    [1, 'START_FILE_UPLOAD'],
    [57, 'GET_VOLUME'],
    [67, 'GET_PLAYBACK_TIME'],
    [99, 'UNKNOWN_COMMAND(0x63)'],
    [0, 'UNKNOWN_COMMAND(0x0)'],
    [-2, 'UNKNOWN_COMMAND(0x-2)'],
  ])('command %i is named %s', (id, name) => {
    expect(E.commandNameOf(id)).toBe(name);
  });

  // A call without a payload must give the same empty text as an empty array, not undefined.
  it('gives the empty text for no bytes', () => {
    expect(E.bytesToHex(new Uint8Array(0))).toBe('');
    expect(E.parse(3, 'UNKNOWN', 5).payloadHex).toBe('');
  });
});

describe('upload failure text', () => {
  it('prints without a decoded error', () => {
    // String() goes through the overridden toString. Without a decoded error the parsedError part
    // is left out entirely.
    expect(String(new AudioFileUploadFailedException('上传被调用方中止。', { aborted: true }))).toBe(
      'AudioFileUploadFailedException(message: 上传被调用方中止。, aborted: true)',
    );
  });

  it('prints the decoded error as a map', () => {
    // The decoded message appears twice in the expected text, once as the exception's own message
    // and once inside the map. The single byte 1 prints as 01, padded to two digits.
    const e = E.parse(1, 'UNKNOWN', 130, Uint8Array.of(1));
    expect(String(new AudioFileUploadFailedException(e.message, { parsedError: e }))).toBe(
      'AudioFileUploadFailedException(message: 未知错误；存储空间不足。, aborted: false, parsedError: {commandId: 1, ' +
        'commandName: START_FILE_UPLOAD, reason: UNKNOWN, statusValue: 130, domain: featureSpecific, statusName: 存储空间不足。, ' +
        'message: 未知错误；存储空间不足。, retryable: false, payloadHex: 01, payloadLength: 1})',
    );
  });
});
