/** One request from web content: a method, its parameters and the id its reply carries back. */
export class NativeMessage {
  constructor(
    readonly method: string = '',
    readonly params: Readonly<Record<string, unknown>> = {},
    readonly callbackId: string = '',
  ) {}

  /** Null for a text that is not a JSON object, or a field of the wrong type. */
  static fromJson(text: string): NativeMessage | null {
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not an object');
      const o = v as Record<string, unknown>;
      const textField = (k: string): string => {
        const f = o[k];
        if (f === undefined || f === null) return '';
        if (typeof f !== 'string') throw new TypeError(`"${k}" is not a text`);
        return f;
      };
      const p = o.params;
      if (p !== undefined && p !== null && (typeof p !== 'object' || Array.isArray(p)))
        throw new TypeError('"params" is not an object');
      return new NativeMessage(textField('method'), (p ?? {}) as Record<string, unknown>, textField('callbackId'));
    } catch (e) {
      console.warn('Error parsing NativeMessage: ' + String(e));
      return null;
    }
  }

  toString(): string {
    return `NativeMessage: {method: ${this.method}, params: ${JSON.stringify(this.params)}, callbackId: ${this.callbackId}}`;
  }
}

/** One reply; `success` is true exactly when no error is given. */
export interface BaseResponse {
  success: boolean;
  timestamp: number;
  data: unknown;
  error: string | null;
}

export function createResponse(now: number, data: unknown, error?: string): BaseResponse {
  const failed = error !== undefined;
  return {
    success: !failed,
    timestamp: Math.floor(now),
    data: failed ? null : (data ?? null),
    error: failed ? error : null,
  };
}
