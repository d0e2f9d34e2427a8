import { describe, expect, it } from 'vitest';
import { DEMO, expectRequest, withCloudStub } from '../../../net/test_support.testkit';
import { appSignIn } from './sign_in_controller';

const ctx = withCloudStub();

describe('the sign-in controller', () => {
  it('asks an SMS code with every field of the passed captcha where the cloud reads it', async () => {
    const captcha = { captchaId: 'cid', lotNumber: 'lot', passToken: 'pass', genTime: '1767225600', captchaOutput: 'out' };
    ctx.stub.state.captchas.push({ captcha_id: 'cid', lot_number: 'lot', pass_token: 'pass', gen_time: '1767225600', captcha_output: 'out' });
    const reply = await appSignIn().phoneCode(` ${DEMO.phone} `, captcha);
    expect(reply.code).toBe(200);
    expectRequest(ctx.lastRequest()!, {
      method: 'POST',
      path: '/api/v1/sms/sendV2',
      body: { phone: DEMO.phone, captcha_id: 'cid', lot_number: 'lot', pass_token: 'pass', gen_time: '1767225600', captcha_output: 'out' },
    });
  });

  it('gives a failed request a short text for the toast', async () => {
    ctx.setMode({ kind: '500' });
    const signIn = appSignIn();
    const failure = await signIn.emailCode(DEMO.email).catch((e: unknown) => e);
    expect(signIn.failureText(failure)).toBe('500: internal error');
  });
});
