/*
 * Checks which secrets are masked in log text and how an uncaught error reaches the native crash
 * report. The scrubbing cases are plain input and output pairs. The reporting cases run against a
 * simulated engine installed as the channel transport, which records crashes and can be told to
 * fail a call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setChannelTransport } from '../native/method_channel';
import { SimEngine } from '../sim/sim_engine';
import { installSystemBehaviour, type SystemSim } from '../sim/system_behaviour';
import { postException, scrubSecrets } from './log_utils';

describe('scrubSecrets', () => {
  it.each([
    ['token=abc123&x=1', 'token=***&x=1'],
    ['{"token":"abc123","uuid":"u"}', '{"token":"***","uuid":"u"}'],
    ["password: 'hunter2'", "password: '***'"],
    ['refreshToken=r-99 next', 'refreshToken=*** next'],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: ***'],
    ['jwt eyJhbGciOi.eyJzdWIiOi.c2lnbmF0dXJl end', 'jwt *** end'],
    ['plain text stays', 'plain text stays'],
    ['GET /login?account=a&password%3Dhunter2&x=1', 'GET /login?account=a&password%3D***&x=1'],
    ['body=%7B%22password%22%3A%22hunter2%22%7D', 'body=%7B%22password%22%3A%22***%22%7D'],
    ['{"phone":"138","code":"482913"}', '{"phone":"138","code":"***"}'],
    ['verify?code=4829&next=1', 'verify?code=***&next=1'],
    ['{"code":0,"desc":"ok"} code: SIM_FAULT', '{"code":0,"desc":"ok"} code: SIM_FAULT'],
    [
      '{"captchaOutput":"c-1","lotNumber":"l-2","passToken":"p-3","genTime":"17"}',
      '{"captchaOutput":"***","lotNumber":"***","passToken":"***","genTime":"17"}',
    ],
    ['captcha_output=c1&lot_number=l2&pass_token=p3', 'captcha_output=***&lot_number=***&pass_token=***'],
  ])('%s', (input, out) => {
    // A code is masked when it is a quoted digit string or a query value, while the bare status 0
    // and SIM_FAULT stay readable.
    expect(scrubSecrets(input)).toBe(out);
  });
});

describe('postException', () => {
  let sim: SimEngine;
  let system: SystemSim;
  // A new engine for each test keeps recorded crashes and failures set with sim.fail from carrying
  // over.
  beforeEach(() => {
    sim = new SimEngine();
    system = installSystemBehaviour(sim);
    setChannelTransport(sim);
  });

  it('sends the message and detail scrubbed', async () => {
    // The stack is passed in, so the detail can be compared exactly instead of holding a real
    // trace.
    expect(await postException(new Error('bad token=s3cret'), 'at x (token=s3cret)')).toBe(true);
    expect(system.crashes).toEqual([{ message: 'Error: bad token=***', detail: 'at x (token=***)' }]);
  });

  it.each(['platform', 'missing'] as const)('answers false on a %s failure and never throws', async (kind) => {
    sim.fail('postException', kind);
    await expect(postException('x')).resolves.toBe(false);
    // A single call shows that a failed report is neither retried nor reported itself.
    expect(sim.callsOf('postException')).toHaveLength(1);
  });
});
