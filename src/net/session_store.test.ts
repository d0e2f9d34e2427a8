/*
 * Checks how the signed-in record is split between the clear preference and the secret store, and
 * how loading joins the two again. Each case starts with `fresh()`, which installs an empty secret
 * store, and then works through `SessionStore` while looking into both places directly.
 */
import { describe, expect, it } from 'vitest';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { Data } from './bean/login';
import { BrowserSecretStore, SessionStore, setSecretStore, TOKEN_INFO_KEY } from './session_store';

function fresh(): BrowserSecretStore {
  // A null area keeps the secrets in this object's memory, so a second `fresh()` loses them.
  const s = new BrowserSecretStore(null);
  setSecretStore(s);
  return s;
}

const record = new Data({
  token: 'access-abc',
  refreshToken: 'refresh-xyz',
  uuid: 'u1',
  username: 'demo',
  accessTokenExpiresIn: 7200,
});

describe('session store', () => {
  it('keeps the secrets out of the clear preference and puts the record back together', async () => {
    const secrets = fresh();
    await SessionStore.save(record);
    const clear = String(await TamSpUtils.get(TOKEN_INFO_KEY));
    expect(clear).not.toContain('access-abc');
    expect(clear).not.toContain('refresh-xyz');
    // The secrets are written as null rather than left out; the other fields stay readable.
    expect(JSON.parse(clear)).toMatchObject({
      token: null,
      refreshToken: null,
      uuid: 'u1',
      username: 'demo',
      accessTokenExpiresIn: 7200,
    });
    expect(await secrets.get('TOKEN_INFO.token')).toBe('access-abc');
    expect((await SessionStore.load())?.toJson()).toEqual(record.toJson());
  });

  it('moves secrets that an older build left in the clear', async () => {
    const secrets = fresh();
    // Writes the whole record in the clear, bypassing `SessionStore.save`; loading alone must then
    // move both secrets.
    await TamSpUtils.save(TOKEN_INFO_KEY, JSON.stringify(record.toJson()));
    expect((await SessionStore.load())?.token).toBe('access-abc');
    expect(String(await TamSpUtils.get(TOKEN_INFO_KEY))).not.toContain('access-abc');
    expect(await secrets.get('TOKEN_INFO.refreshToken')).toBe('refresh-xyz');
  });

  it('cannot resume a session whose secrets are gone', async () => {
    fresh();
    await SessionStore.save(record);
    // Swaps in an empty secret store while the preference stays, as when a browser tab is opened
    // anew.
    fresh();
    expect(await SessionStore.load()).toBeNull();
  });

  it.each([
    ['nothing stored', undefined],
    ['a corrupt entry', '{nope'],
    ['an entry that is not an object', '[1,2]'],
  ])('gives null for %s', async (_name, stored) => {
    // The first row writes nothing; '{nope' makes `JSON.parse` throw, which `load` turns into
    // null.
    fresh();
    if (stored !== undefined) await TamSpUtils.save(TOKEN_INFO_KEY, stored);
    expect(await SessionStore.load()).toBeNull();
  });

  it('signs out completely', async () => {
    const secrets = fresh();
    await SessionStore.save(record);
    await SessionStore.clear();
    expect(await SessionStore.load()).toBeNull();
    expect(await secrets.get('TOKEN_INFO.token')).toBeNull();
  });
});
