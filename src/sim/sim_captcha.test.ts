/*
 * Runs the simulated captcha through the app's own native call and bridge, then feeds the values
 * of the decoded events back to the signature check. The simulator's `captchaResult` decides the
 * outcome: left alone, each pass is signed anew; a set object is handed out unchanged; null
 * cancels.
 */
import { describe, expect, it } from 'vitest';
import { SyncAlicomCaptchaCancelledEvent, SyncAlicomCaptchaResponse } from '../event/account_events';
import { AppNative } from '../native/app_native';
import { CAPTCHA_KEYS, isSimCaptchaPass } from './sim_captcha';
import { simulatedWorld } from './sim_world.testkit';

const world = simulatedWorld();

/** Each pass of the simulated captcha, as the app's bridge decoded it, in the native keys. */
async function passes(n: number): Promise<Record<string, string>[]> {
  for (let i = 0; i < n; i++) {
    await AppNative.instance.system.verifyWithCaptcha();
    await world.run(500);
  }
  return world.of(SyncAlicomCaptchaResponse).map(({ response: r }) => ({
    captcha_id: r.captchaId,
    lot_number: r.lotNumber,
    pass_token: r.passToken,
    gen_time: r.genTime,
    captcha_output: r.captchaOutput,
  }));
}

describe('the simulated captcha', () => {
  it('hands a new result for each pass, each signed as the cloud stand-in checks', async () => {
    const results = await passes(3);
    expect(results).toHaveLength(3);
    expect(new Set(results.map((r) => r.pass_token)).size).toBe(3);
    for (const r of results) expect(isSimCaptchaPass(r)).toBe(true);
  });

  it.each(CAPTCHA_KEYS)('is not taken for a result whose "%s" was changed', async (key) => {
    const [result] = await passes(1);
    // The added "0" keeps the value a non-empty string, so the refusal comes from the id or
    // signature comparison and not from the check for missing values.
    expect(isSimCaptchaPass({ ...result, [key]: `${result[key]}0` })).toBe(false);
  });

  it('hands the result a test set, or none when the user closes the captcha', async () => {
    const fixed = { captcha_id: 'c', lot_number: 'l', pass_token: 'p', gen_time: '1', captcha_output: 'o' };
    world.sim.system.captchaResult = fixed;
    expect(await passes(2)).toEqual([fixed, fixed]);
    world.sim.system.captchaResult = null;
    // Events pile up within a test, so the two earlier passes are still counted and the cancelled
    // one adds none.
    expect(await passes(1)).toHaveLength(2);
    expect(world.of(SyncAlicomCaptchaCancelledEvent)).toHaveLength(1);
  });
});
