/*
 * Turns the raw parts of a storage failure (command id, reason text, status number and payload
 * bytes) into one error object with a readable message and a retry verdict. The parser's parse
 * copies the payload and builds the error; its constructor derives the domain from the status,
 * looks up both texts and lets the reason overrule the status on retrying. Unknown reasons,
 * statuses and commands get a generated text that keeps the raw value. The upload exception can
 * carry such an error and prints it as a flat map.
 */
import { audioFileStorageCommandNames } from './audio_file_storage_command';

/** Where a storage failure came from, judged by its status value alone. */
export enum AudioFileStorageErrorDomain {
  /**
   * The values carry the type name as a prefix, which domainMemberName strips again for the map.
   */
  transport = 'AudioFileStorageErrorDomain.transport',
  framework = 'AudioFileStorageErrorDomain.framework',
  featureSpecific = 'AudioFileStorageErrorDomain.featureSpecific',
  unknown = 'AudioFileStorageErrorDomain.unknown',
}

/**
 * Keeps what follows the first dot, so 'AudioFileStorageErrorDomain.transport' becomes
 * 'transport'.
 */
export function domainMemberName(domain: AudioFileStorageErrorDomain): string {
  return domain.slice(domain.indexOf('.') + 1);
}

/**
 * The reason text is matched exactly, case included; a miss is handled in the error's constructor.
 */
const REASONS: ReadonlyMap<string, string> = new Map([
  ['NOT_AVAILABLE', '设备当前状态不可用'],
  ['NOT_SUPPORTED', '设备不支持该功能或命令'],
  ['NOTIFICATION_NOT_SUPPORTED', '设备不支持该通知'],
  ['MALFORMED_REQUEST', '请求参数不合法'],
  ['NO_RESPONSE', '设备未返回响应'],
  ['SENDING_FAILED', '命令发送失败'],
  ['AUTHENTICATION', '认证失败或未认证'],
  ['FILE_CREATION_FAILED', '文件创建失败'],
  ['DISCONNECTED', '设备已断开连接'],
  ['UNKNOWN', '未知错误'],
  ['LOGS_NO_DATA', '设备无可用数据'],
  ['LOGS_NO_DEBUG_PARTITION', '设备无 Debug 分区'],
  ['FILE_WRITING_FAILED', '写文件失败'],
  ['MALFORMED_RESPONSE', '设备响应格式异常'],
]);

// status → [name, description, retryable]
const FRAMEWORK: ReadonlyMap<number, readonly [string, string, boolean]> = new Map([
  [0, ['FEATURE_NOT_SUPPORTED', 'Feature ID 不支持。', false]],
  [1, ['COMMAND_NOT_SUPPORTED', 'Command ID 不支持。', false]],
  [2, ['NOT_AUTHENTICATED', '主机未认证，无法执行该命令。', false]],
  [3, ['INSUFFICIENT_RESOURCES', '资源不足，设备暂时无法执行。', true]],
  [4, ['AUTHENTICATING', '设备正在认证流程中。', false]],
  [5, ['INVALID_PARAMETER', '命令参数非法。', false]],
  [6, ['INCORRECT_STATE', '设备状态不正确，暂不能执行。', true]],
  [7, ['IN_PROGRESS', '命令正在处理中。', true]],
]);

// status → [description (also the name), retryable]
const FEATURE_SPECIFIC: ReadonlyMap<number, readonly [string, boolean]> = new Map([
  [129, ['文件不存在。', false]],
  [130, ['存储空间不足。', false]],
  [131, ['文件名过长。', false]],
  [132, ['文件索引无效。', false]],
  [133, ['文件正在使用（播放中或上传中）。', false]],
  [134, ['CRC 校验失败。', false]],
  [135, ['文件格式不支持。', false]],
  [136, ['传输中断。', true]],
  [137, ['设备忙。', true]],
  [138, ['文件数量已达上限。', false]],
  [139, ['文件列表为空。', false]],
  [140, ['当前未在播放。', false]],
  [141, ['播放位置无效。', false]],
  [142, ['音量值无效。', false]],
  [143, ['已是最后一曲。', false]],
  [144, ['已是第一曲。', false]],
  [145, ['上传会话无效或不匹配。', true]],
]);

/**
 * These reasons win over the status: DISCONNECTED with status 130 is retryable although 130 alone
 * is not.
 */
const ALWAYS_RETRYABLE = new Set(['NO_RESPONSE', 'SENDING_FAILED', 'DISCONNECTED']);
/**
 * The two sets must stay disjoint, because the constructor asks ALWAYS_RETRYABLE first and a
 * reason in both would count as retryable.
 */
const NEVER_RETRYABLE = new Set(['NOT_SUPPORTED', 'AUTHENTICATION', 'MALFORMED_REQUEST', 'MALFORMED_RESPONSE']);

/**
 * Upper-case digits without a prefix; callers add 0x themselves, so -2 ends up as 0x-2.
 */
function hex(n: number): string {
  return n < 0 ? `-${(-n).toString(16).toUpperCase()}` : n.toString(16).toUpperCase();
}

/** One decoded storage failure; thrown as an error by the upload code. */
export class AudioFileStorageParsedError extends Error {
  readonly commandName: string;
  readonly domain: AudioFileStorageErrorDomain;
  readonly statusName: string;
  readonly retryable: boolean;
  readonly payloadHex: string;

  constructor(
    readonly commandId: number,
    readonly reason: string,
    readonly statusValue: number,
    readonly payload: Uint8Array,
  ) {
    // Worked out in locals first, because super needs the description and this cannot be used
    // before super returns.
    const domain = domainOf(statusValue);
    const [statusName, statusDescription, statusRetryable] = describeStatus(domain, statusValue);
    // Reason 'UNKNOWN' with status 130 gives '未知错误；存储空间不足。'.
    super(`${REASONS.get(reason) ?? `未识别错误原因(${reason})`}；${statusDescription}`);
    this.name = 'AudioFileStorageParsedError';
    // The parser object is declared further down as a const, so no error may be constructed while
    // this module is still loading.
    this.commandName = AudioFileStorageErrorParser.commandNameOf(commandId);
    this.domain = domain;
    this.statusName = statusName;
    // Reason before status: the flag from the status tables counts only when the reason is in
    // neither set, as with NOT_AVAILABLE or an unrecognised text.
    if (ALWAYS_RETRYABLE.has(reason)) this.retryable = true;
    else if (NEVER_RETRYABLE.has(reason)) this.retryable = false;
    else this.retryable = statusRetryable;
    this.payloadHex = AudioFileStorageErrorParser.bytesToHex(payload);
  }

  /**
   * Flat values only, in a fixed order that the exception's toString and the tests rely on. The
   * bytes appear as hex plus a length, so the array itself is not handed out.
   */
  toMap(): Record<string, string | number | boolean> {
    return {
      commandId: this.commandId,
      commandName: this.commandName,
      reason: this.reason,
      statusValue: this.statusValue,
      domain: domainMemberName(this.domain),
      statusName: this.statusName,
      message: this.message,
      retryable: this.retryable,
      payloadHex: this.payloadHex,
      payloadLength: this.payload.length,
    };
  }
}

/**
 * The checks run upwards, so each needs only its upper bound: -1 is transport, 127 framework, 128
 * featureSpecific and 256 unknown. NaN fails each comparison and also ends as unknown.
 */
function domainOf(status: number): AudioFileStorageErrorDomain {
  if (status < 0) return AudioFileStorageErrorDomain.transport;
  if (status <= 127) return AudioFileStorageErrorDomain.framework;
  if (status <= 255) return AudioFileStorageErrorDomain.featureSpecific;
  return AudioFileStorageErrorDomain.unknown;
}

/**
 * Answers name, description and retry flag for a status. The domain must be the one domainOf gave
 * for the same status, since it selects the table.
 */
function describeStatus(domain: AudioFileStorageErrorDomain, status: number): readonly [string, string, boolean] {
  switch (domain) {
    case AudioFileStorageErrorDomain.transport:
      return ['TRANSPORT_ERROR', '链路层错误，通常来自发送失败、断连或超时。', false];
    case AudioFileStorageErrorDomain.framework:
      return (
        FRAMEWORK.get(status) ?? [
          `UNKNOWN_FRAMEWORK_STATUS(0x${hex(status)})`,
          `框架错误码 0x${hex(status)}（未内置描述）`,
          false,
        ]
      );
    case AudioFileStorageErrorDomain.featureSpecific: {
      const known = FEATURE_SPECIFIC.get(status);
      // This table has no separate symbolic name, so the description fills both places.
      if (known) return [known[0], known[0], known[1]];
      return [`FEATURE_SPECIFIC_STATUS(0x${hex(status)})`, `功能特定错误码 0x${hex(status)}（请按协议表补充）`, false];
    }
    // Reached for statuses above 255; the number is shown in decimal here, not in hex.
    default:
      return [`UNKNOWN_STATUS(${status})`, `未知错误码 ${status}。`, false];
  }
}

/** Decodes the storage failures that the native layer reports; never throws. */
export const AudioFileStorageErrorParser = {
  // slice copies the bytes, so a caller that reuses its buffer later cannot change the stored
  // payload. Without a payload an empty array is stored, so payloadLength is 0.
  parse(commandId: number, reason: string, statusValue: number, payload?: Uint8Array): AudioFileStorageParsedError {
    return new AudioFileStorageParsedError(
      commandId,
      reason,
      statusValue,
      payload ? payload.slice() : new Uint8Array(0),
    );
  },

  commandNameOf(commandId: number): string {
    return audioFileStorageCommandNames.get(commandId) ?? `UNKNOWN_COMMAND(0x${hex(commandId)})`;
  },

  bytesToHex(bytes: Uint8Array): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) {
      if (i > 0) s += ' ';
      // Padding keeps two digits per byte: 0x0A prints as '0A', not 'A'.
      s += bytes[i].toString(16).toUpperCase().padStart(2, '0');
    }
    return s;
  },
} as const;

/** The failure of an upload; `aborted` only when the caller asked for the abort. */
export class AudioFileUploadFailedException extends Error {
  /**
   * False unless the constructor is told otherwise, so a plain failure needs no options.
   */
  readonly aborted: boolean;
  readonly parsedError?: AudioFileStorageParsedError;

  constructor(message: string, options: { aborted?: boolean; parsedError?: AudioFileStorageParsedError } = {}) {
    super(message);
    this.name = 'AudioFileUploadFailedException';
    this.aborted = options.aborted ?? false;
    this.parsedError = options.parsedError;
  }

  /**
   * Replaces the default 'name: message' form, so that the abort flag and the decoded error show
   * up wherever the exception is turned into text.
   */
  override toString(): string {
    let s = `AudioFileUploadFailedException(message: ${this.message}, aborted: ${this.aborted}`;
    if (this.parsedError) {
      const entries = Object.entries(this.parsedError.toMap()).map(([k, v]) => `${k}: ${v}`);
      s += `, parsedError: {${entries.join(', ')}}`;
    }
    return `${s})`;
  }
}
