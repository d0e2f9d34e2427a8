import { Constant } from './constant';

const SECRET_KEYS = 'token|refresh_?token|access_?token|password|passwd|pwd|secret|authorization|captcha|sms_?code|verify_?code';
const KEY_VALUE = new RegExp(`(["']?(?:${SECRET_KEYS})["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,;&)}\\]"']+)`, 'gi');
const BEARER = /\b(?:Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;

/** Removes tokens and credentials from a text before it leaves the app. */
export function scrubSecrets(text: string): string {
  let out = text.replace(BEARER, '***').replace(KEY_VALUE, (_m, key: string, value: string) => {
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${key}${quote}***${quote}`;
  });
  out = out.replace(JWT, '***');
  const info = Constant.tokenInfo;
  for (const secret of [info?.token, info?.refreshToken]) {
    if (typeof secret === 'string' && secret.length >= 6) out = out.split(secret).join('***');
  }
  return out;
}
