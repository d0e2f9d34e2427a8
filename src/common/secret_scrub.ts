import { Constant } from './constant';

const SECRET_KEYS =
  'token|refresh_?token|access_?token|pass_?token|password|passwd|pwd|secret|authorization|captcha(?:_?output)?|lot_?number|sms_?code|verify_?code';
/** A quote as written, or URL-encoded ("%22", "%27"). */
const Q = `(?:["']|%22|%27)`;
/** "=" or ":" as written, or URL-encoded ("%3D", "%3A"). */
const SEP = `(?:\\s*[:=]\\s*|%3[AaDd])`;
const VALUE = `("[^"]*"|'[^']*'|%2[27](?:(?!%2[27])[^\\s&])*(?:%2[27])?|[^\\s,;&)}\\]"']+)`;
const KEY_VALUE = new RegExp(`(${Q}?(?:${SECRET_KEYS})${Q}?${SEP})${VALUE}`, 'gi');
/** "code" is a one-time SMS code only when it holds 4 to 8 digits; a status code like 0 or "SIM_FAULT" stays. */
const SMS_CODE = new RegExp(`(\\bcode${Q}?${SEP})(${Q}?)\\d{4,8}(${Q}?)(?![\\d\\w])`, 'gi');
const BEARER = /\b(?:Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;

function masked(value: string): string {
  for (const q of ['"', "'", '%22', '%27']) {
    if (value.toLowerCase().startsWith(q))
      return `${q}***${value.length > q.length && value.toLowerCase().endsWith(q) ? q : ''}`;
  }
  return '***';
}

/** Removes tokens and credentials from a text before it leaves the app. */
export function scrubSecrets(text: string): string {
  let out = text
    .replace(BEARER, '***')
    .replace(KEY_VALUE, (_m, key: string, value: string) => `${key}${masked(value)}`)
    .replace(SMS_CODE, (_m, key: string, open: string, close: string) => `${key}${open}***${close}`);
  out = out.replace(JWT, '***');
  const info = Constant.tokenInfo;
  for (const secret of [info?.token, info?.refreshToken]) {
    if (typeof secret === 'string' && secret.length >= 6) out = out.split(secret).join('***');
  }
  return out;
}
