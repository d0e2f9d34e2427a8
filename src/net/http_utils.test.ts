/*
 * Exercises the cloud client's calls against a stub cloud and checks both sides of an exchange:
 * the request the stub recorded and the value the call resolved to. Most cases sit in a table that
 * one parametrised test walks: it signs in where a row asks for it, makes the call, compares the
 * last recorded request and then checks the result. As only the last request is compared, a row
 * may first make other calls, such as asking for a code. The tests share one context, whose stub
 * state holds the passed captchas and the issued codes. Separate tests cover downloads, headers,
 * path segments, failing answers and the joining of the call families.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../common/constant';
import { appFiles } from '../common/storage/app_files';
import { Base } from './bean/base';
import { Func } from './bean/func';
import { EqListData, OtaListData } from './bean/firmware';
import { ProtocolV2, QAResp, Update } from './bean/help';
import { Login, Refresh } from './bean/login';
import { NetDevice, ProductInfo } from './bean/net_device';
import { RelatedUUIDInfo } from './bean/related_uuid_info';
import { CloudError } from './cloud_error';
import { CancelToken, fillPath, HttpUtils, joinFamilies, LoginTypeFilter } from './http_utils';
import { accountCalls } from './account_calls';
import { curveCalls } from './curve_calls';
import { deviceCalls } from './device_calls';
import { feedbackCalls } from './feedback_calls';
import { firmwareCalls } from './firmware_calls';
import { helpCalls } from './help_calls';
import { profileCalls } from './profile_calls';
import { promptToneCalls } from './prompt_tone_calls';
import { sleepCalls } from './sleep_calls';
import { DEMO, expectRequest, withCloudStub, type CloudTestContext } from './test_support.testkit';

/**
 * The helpers and rows touch this only inside their functions, so building the table sends nothing
 * and reads no stub state.
 */
const ctx = withCloudStub();
// The stand-in takes only captcha results it knows as passed; these tests send this one.
beforeEach(() => {
  // These five values must stay equal to the ones sendSms and the SMS row pass; if one side
  // changes alone, the stub no longer knows the captcha and the rows that need an SMS code fail.
  ctx.stub.state.captchas.push({
    captcha_id: 'cid',
    lot_number: 'lot',
    pass_token: 'pass',
    gen_time: '1767225600',
    captcha_output: 'out',
  });
});

/**
 * The uuids and model names must agree with the stub's catalogue. The related-products row also
 * relies on DUO being the one relation of ARIA.
 */
const ARIA = { uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01', model: 'Tamber Aria Q1' };
const DUO = { uuid: '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f05', model: 'Tamber Duo T1' };

/**
 * Reads the code from the stub's state, where a user would read it from a message. The target must
 * be written as it was sent, and a send must come first: the `!` only quiets the type checker, so
 * without one the result is undefined at run time.
 */
function codeFor(target: string): string {
  return ctx.stub.state.codes.get(target)!;
}

/**
 * Gets a code through the client's own call, so the stub issues it as in real use. After the phone
 * the arguments are captcha id, output, time, lot number and pass token, which is not the order of
 * the fields in the request body.
 */
async function sendSms(h: HttpUtils, phone = DEMO.phone): Promise<string> {
  await h.getPhoneSms(phone, 'cid', 'out', '1767225600', 'lot', 'pass');
  return codeFor(phone);
}

/**
 * The e-mail counterpart of sendSms; this call takes no captcha values.
 */
async function sendEmailCode(h: HttpUtils, email = DEMO.email): Promise<string> {
  await h.getEmailSms(email);
  return codeFor(email);
}

/**
 * One operation with its expected request and answer. A row should not count on another row having
 * run before it.
 */
interface Row {
  name: string;
  /**
   * Signs in before `call` runs. Rows that need a token from the sign-in itself do it inside
   * `call` instead, through the context.
   */
  signedIn?: boolean;
  /**
   * The operation under test must be the last request made here, since that is the one compared.
   */
  call: (h: HttpUtils, c: CloudTestContext) => Promise<unknown>;
  /**
   * Values may be matchers such as expect.any(String) where the stub makes them up, as with codes
   * and tickets.
   */
  request: { method: string; path: string; query?: Record<string, string>; body?: unknown };
  /**
   * Fails by throwing from expect; a returned value is ignored.
   */
  check: (result: unknown) => void;
}

/**
 * For calls whose answer carries nothing more to check than the envelope's code.
 */
const ok = (r: unknown) => expect((r as Base).code).toBe(200);

const rows: Row[] = [
  {
    name: 'login with an account name and password',
    // 'demo' does not look like an e-mail address, so it travels under `username`; the next row's
    // address travels under `email` though the login type is the same.
    call: (h) => h.login(LoginTypeFilter.t1, 'demo', DEMO.password),
    request: { method: 'POST', path: '/api/v2/users/login', body: { password: DEMO.password, username: 'demo' } },
    check: (r) => {
      expect(r).toBeInstanceOf(Login);
      expect((r as Login).data).toMatchObject({ uuid: DEMO.uuid, status: 1, accessTokenExpiresIn: 7200 });
      // The token's value is not known beforehand, so only its form is checked: 48 lower-case hex
      // digits.
      expect((r as Login).data?.token).toMatch(/^[0-9a-f]{48}$/);
    },
  },
  {
    name: 'login with an e-mail address and password',
    call: (h) => h.login(LoginTypeFilter.t1, DEMO.email, DEMO.password),
    request: { method: 'POST', path: '/api/v2/users/login', body: { password: DEMO.password, email: DEMO.email } },
    check: (r) => expect((r as Login).data?.email).toBe(DEMO.email),
  },
  {
    name: 'login with a phone number and SMS code',
    // The awaited argument finishes before login is called, so the SMS request goes out first and
    // the login is the last request recorded.
    call: async (h) => h.login(LoginTypeFilter.t2, DEMO.phone, await sendSms(h)),
    request: {
      method: 'POST',
      path: '/api/v2/users/login',
      body: { phone: DEMO.phone, code: expect.stringMatching(/^\d{6}$/) },
    },
    check: (r) => expect((r as Login).data?.uuid).toBe(DEMO.uuid),
  },
  {
    name: 'register without a phone',
    // With the phone left empty, the body has no `phone` key at all.
    call: async (h) =>
      h.register('newbie', 'secret-1', 'new@tamber.example', await sendEmailCode(h, 'new@tamber.example'), ''),
    request: {
      method: 'POST',
      path: '/api/v2/users',
      body: {
        username: 'newbie',
        password: 'secret-1',
        email: 'new@tamber.example',
        code: expect.any(String),
        status: 1,
      },
    },
    // Code 6002 means the account still needs a phone. The ticket for adding one sits on the
    // result itself, not in its `data`.
    check: (r) => expect(r).toMatchObject({ code: 6002, bindTicket: expect.stringMatching(/^[0-9a-f]{48}$/) }),
  },
  {
    name: 'register with a phone',
    // With a phone given, the same endpoint answers with a session token at once and no binding
    // step follows.
    call: async (h) =>
      h.register(
        'newbie',
        'secret-1',
        'new@tamber.example',
        await sendEmailCode(h, 'new@tamber.example'),
        '13900000009',
      ),
    request: {
      method: 'POST',
      path: '/api/v2/users',
      body: {
        username: 'newbie',
        password: 'secret-1',
        email: 'new@tamber.example',
        code: expect.any(String),
        status: 1,
        phone: '13900000009',
      },
    },
    check: (r) =>
      expect((r as Login).data).toMatchObject({ username: 'newbie', phone: '13900000009', token: expect.any(String) }),
  },
  {
    name: 'logout',
    signedIn: true,
    call: (h) => h.logout(),
    request: { method: 'POST', path: '/api/v1/users/logout', body: null },
    check: ok,
  },
  {
    name: 'bind a phone to a new e-mail account with the ticket of its 6002 answer',
    // Three steps in a fixed order: registering without a phone yields the ticket, an SMS proves
    // the new number, and only then can the two be joined.
    call: async (h) => {
      const reg = await h.register(
        'newbie',
        'secret-1',
        'new@tamber.example',
        await sendEmailCode(h, 'new@tamber.example'),
        '',
      );
      // The code must have been sent to the same phone that is being bound, here 13900000001, and
      // the ticket must come from the registration of the same e-mail address.
      return h.bindAccount('new@tamber.example', '13900000001', await sendSms(h, '13900000001'), reg.bindTicket);
    },
    request: {
      method: 'POST',
      path: '/api/v1/users/addPhone',
      body: {
        phone: '13900000001',
        code: expect.any(String),
        email: 'new@tamber.example',
        bindTicket: expect.any(String),
      },
    },
    check: ok,
  },
  {
    name: 'reset a forgotten password',
    // The new password is the first argument, before the address and the code.
    call: async (h) => h.forgetPassword('new-pass-2', DEMO.email, await sendEmailCode(h)),
    request: {
      method: 'PATCH',
      path: '/api/v1/users/forgotpass',
      body: { password: 'new-pass-2', email: DEMO.email, code: expect.any(String) },
    },
    check: ok,
  },
  {
    name: 'change the password',
    signedIn: true,
    // The old password comes before the new one. The expected path is made by inserting a segment:
    // /api/v1/users/X becomes /api/v1/users/updatePass/X.
    call: (h) => h.modifyPassword(DEMO.uuid, DEMO.password, 'new-pass-3'),
    request: {
      method: 'PATCH',
      path: `/api/v1/users/${DEMO.uuid}`.replace('/users/', '/users/updatePass/'),
      body: { oldPassword: DEMO.password, newPassword: 'new-pass-3' },
    },
    check: ok,
  },
  {
    name: 'delete the account',
    signedIn: true,
    // Being signed in is not enough here: the body also carries a code sent to the account's
    // address.
    call: async (h) => h.deleteAccount(await sendEmailCode(h), DEMO.email, DEMO.uuid),
    request: {
      method: 'DELETE',
      path: `/api/v1/users/${DEMO.uuid}`,
      body: { email: DEMO.email, code: expect.any(String) },
    },
    check: ok,
  },
  {
    name: 'change only the nickname',
    signedIn: true,
    // Only the fields given are sent, so the others stay out of the body; `nick` goes out as
    // `nickname`.
    call: (h) => h.modifyUserInfo(DEMO.uuid, { nick: 'Dee' }),
    request: { method: 'PATCH', path: `/api/v1/users/${DEMO.uuid}`, body: { nickname: 'Dee' } },
    check: ok,
  },
  {
    name: 'change nothing',
    signedIn: true,
    // With no fields the request is still sent, with an empty object as its body.
    call: (h) => h.modifyUserInfo(DEMO.uuid),
    request: { method: 'PATCH', path: `/api/v1/users/${DEMO.uuid}`, body: {} },
    check: ok,
  },
  {
    name: 'read the user information',
    signedIn: true,
    call: (h) => h.getUserInfo(DEMO.uuid),
    request: { method: 'GET', path: '/api/v1/users/mine', query: { uuid: DEMO.uuid } },
    // Unlike a login answer, this one yields no token, so its data cannot take the place of the
    // session's.
    check: (r) => expect((r as Login).data).toMatchObject({ uuid: DEMO.uuid, nickname: 'Demo', token: undefined }),
  },
  {
    name: 'check that the account still exists',
    signedIn: true,
    // Sends the same request as getUserInfo but boils the answer down to one of the three
    // AccountCheck verdicts.
    call: (h) => h.checkAccountDeleted(DEMO.uuid),
    request: { method: 'GET', path: '/api/v1/users/mine', query: { uuid: DEMO.uuid } },
    check: (r) => expect(r).toBe('active'),
  },
  {
    name: 'refresh the session',
    // A refresh needs the token of a real sign-in, so the row signs in here to get hold of it.
    call: async (h, c) => h.refreshToken((await c.signIn()).refreshToken!),
    request: { method: 'POST', path: '/api/v1/users/refresh', body: { refreshToken: expect.any(String) } },
    check: (r) => {
      expect(r).toBeInstanceOf(Refresh);
      expect((r as Refresh).data).toMatchObject({ token: expect.any(String), accessTokenExpiresIn: 7200 });
    },
  },
  {
    name: 'check the token expiry, the token in the header only',
    // The empty query expected below keeps the token out of the URL.
    call: async (h, c) => h.checkExpired((await c.signIn()).token!),
    request: { method: 'GET', path: '/api/v1/users/isExpired', query: {} },
    // False means the token has not expired.
    check: (r) => expect(r).toBe(false),
  },
  {
    name: 'send an SMS code to a phone number with blanks around it',
    // Blanks at both ends are cut before sending: '  13800000000 ' goes out as '13800000000'.
    call: (h) => h.getPhoneSms('  13800000000 ', 'cid', 'out', '1767225600', 'lot', 'pass'),
    request: {
      method: 'POST',
      path: '/api/v1/sms/sendV2',
      body: {
        phone: '13800000000',
        captcha_id: 'cid',
        lot_number: 'lot',
        pass_token: 'pass',
        gen_time: '1767225600',
        captcha_output: 'out',
      },
    },
    check: ok,
  },
  {
    name: 'send an e-mail code',
    call: (h) => h.getEmailSms(' demo@tamber.example '),
    request: { method: 'POST', path: '/api/v1/email/send', body: { email: DEMO.email } },
    check: ok,
  },
  {
    name: 'list the avatars',
    call: (h) => h.getUserAvatars(),
    request: { method: 'GET', path: '/api/v1/profilepicss/all', query: {} },
    // The call resolves to the list itself, not to an envelope with a code.
    check: (r) => expect((r as { img?: string }[]).map((a) => a.img)).toContain('images/avatars/avatar-1.svg'),
  },
  {
    name: 'list the problem types',
    call: (h) => h.getFeedbackProblemType(),
    request: { method: 'GET', path: '/api/v1/user-feedbacks/problem-type', query: {} },
    check: (r) => expect((r as { key?: string }[]).map((p) => p.key)).toContain('other'),
  },
  {
    name: 'list the products with their firmware versions',
    call: (h) => h.getFeedbackProductOtaVersion(),
    request: { method: 'GET', path: '/api/v1/products/product-ota-version', query: {} },
    check: (r) => {
      // Found by uuid, so the order of the products does not matter; the order of the versions
      // does, with 1.2.9 before 1.2.10.
      const aria = (r as { uuid?: string; versions?: { version?: string }[] }[]).find((p) => p.uuid === ARIA.uuid);
      expect(aria?.versions?.map((v) => v.version)).toEqual(['1.2.9', '1.2.10', '2.0.0']);
    },
  },
  {
    name: 'upload a file under the last part of its path',
    // Only 'screen.png' of the path is sent as the file name, and the size of 3 is the three bytes
    // given here.
    call: (h) =>
      h.uploadFile(
        { path: '/data/tamber/feedback/shots/screen.png', data: new Uint8Array([1, 2, 3]) },
        'user-feedback',
      ),
    request: {
      method: 'POST',
      path: '/api/v1/file/user-feedback',
      body: { files: [{ field: 'file', filename: 'screen.png', size: 3 }] },
    },
    // The stored key puts a hex prefix before the file name.
    check: (r) => expect((r as { key?: string }).key).toMatch(/^uploads\/user-feedback\/[0-9a-f]+-screen\.png$/),
  },
  {
    name: 'send a report with defaults for what is missing',
    // Most missing texts go out empty, but `userUuid` and `phoneinfo` go out as null and
    // `problemType` becomes 'other'.
    call: (h) => h.feedback({ content: 'Left bud is quiet', productUuid: ARIA.uuid, file: '' }),
    request: {
      method: 'POST',
      path: '/api/v1/user-feedbacks',
      body: {
        content: 'Left bud is quiet',
        productUuid: ARIA.uuid,
        appversion: '',
        devicemodel: '',
        otaversion: '',
        username: '',
        userUuid: null,
        phoneinfo: null,
        snLeft: '',
        snRight: '',
        problemType: 'other',
        file: '',
      },
    },
    check: ok,
  },
  {
    name: 'list the firmware releases with separated images',
    call: (h) => h.getOTAList(DUO.model, DUO.uuid),
    request: {
      method: 'GET',
      path: '/api/v1/ota-configs/all',
      query: { productModel: DUO.model, productUuid: DUO.uuid, isSeparatedVersion: 'true', appVersion: '' },
    },
    check: (r) => {
      const list = r as OtaListData[];
      expect(list[0]).toBeInstanceOf(OtaListData);
      // The second release has one image for each pair of sku and prompt tone: two of each make
      // four, ordered by sku and then by tone.
      expect(list[1].separatedFiles?.map((f) => [f.sku, f.promptToneIndex])).toEqual([
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ]);
    },
  },
  {
    name: 'find the newest release, status 1 first, by number',
    call: (h) => h.getLatestEQVersion(DUO.model, DUO.uuid),
    request: {
      method: 'GET',
      path: '/api/v1/ota-configs/all',
      query: { productModel: DUO.model, productUuid: DUO.uuid, appVersion: '' },
    },
    // Compared as text, 1.2.9 would beat 1.2.10 because '9' sorts after '1'; compared by number,
    // 10 beats 9.
    check: (r) => expect(r).toBe('1.2.10'),
  },
  {
    name: 'list the EQ presets, one per name',
    call: (h) => h.getEQList('1.2.10', ARIA.uuid),
    request: {
      method: 'GET',
      path: '/api/v1/ota-config-equalizers/all',
      query: { otaConfigVersion: '1.2.10', productUuid: ARIA.uuid },
    },
    check: (r) => {
      // The whole list is compared, so a name appearing twice or a change of order fails.
      expect((r as EqListData[]).map((e) => e.name)).toEqual(['Tamber Signature', 'Bass Boost', 'Vocal']);
      expect((r as EqListData[])[1].desc).toBe('More low end');
    },
  },
  {
    name: 'read the questions and answers',
    call: (h) => h.getQA(),
    request: { method: 'GET', path: '/api/v1/qa-categories/all', query: {} },
    check: (r) => expect((r as QAResp).data?.[0].qaItems?.[0].question).toBe('How do I pair my headphones?'),
  },
  {
    name: 'list the manuals',
    call: (h) => h.getProductManual(),
    request: { method: 'GET', path: '/api/v1/products/manual', query: { appType: 'android' } },
    check: (r) => expect((r as { manual?: string }[])[0].manual).toBe('manuals/aria-q1.pdf'),
  },
  {
    name: 'read the first-generation policies',
    call: (h) => h.getProtocol(),
    request: { method: 'GET', path: '/api/v1/policies/all', query: {} },
    check: (r) => expect((r as { privacypolicy?: string }[])[0].privacypolicy).toContain('Privacy Policy'),
  },
  {
    name: 'read the newest policies',
    call: (h) => h.getProtocolV2(),
    request: { method: 'GET', path: '/api/v2/protocolv2/getNewest', query: {} },
    check: (r) => expect((r as ProtocolV2).data?.privatepolicy).toContain('Version 2'),
  },
  {
    name: 'list the wallpapers',
    call: (h) => h.getWallPaper(),
    request: { method: 'GET', path: '/api/v1/wallpapers/all', query: {} },
    check: (r) => expect((r as { img?: string }[]).length).toBe(3),
  },
  {
    name: 'ask the distribution service about a newer build, without the session token',
    signedIn: true,
    // The flag is set inside `call`, after the sign-in and before the request, so the answer
    // already includes the build.
    call: (h) => {
      // The stand-in offers its newer build once published.
      ctx.stub.state.appReleasePublished = true;
      return h.checkUpdatePGY('1.0.0');
    },
    request: {
      method: 'POST',
      path: '/apiv2/app/check',
      query: { _api_key: '0'.repeat(32), appKey: 'f'.repeat(32), buildVersion: '1.0.0' },
      body: null,
    },
    check: (r) => {
      expect(r).toBeInstanceOf(Update);
      expect((r as Update).buildHaveNewVersion).toBe(true);
      // The row signs in on purpose: while signed out, a missing token would prove nothing.
      expect(ctx.lastRequest()?.token).toBeNull();
    },
  },
  {
    name: 'list the Bluetooth products',
    // The option is `productType`, but the query key is `ProductType` with a capital P.
    call: (h) => h.getNetDeviceList({ productType: 'BT' }),
    request: { method: 'GET', path: '/api/v1/products/all', query: { ProductType: 'BT' } },
    check: (r) =>
      expect((r as NetDevice[]).map((d) => d.model)).toEqual([
        'Tamber Aria Q1',
        'Tamber Breeze A1',
        'Tamber Pulse B1',
        'Tamber Echo J1',
        'Tamber Duo T1',
      ]),
  },
  {
    name: 'list the whole catalogue',
    call: (h) => h.getNetDeviceList(),
    request: { method: 'GET', path: '/api/v1/products/all', query: { ProductType: '' } },
    // Without a type the answer mixes kinds, so the test picks out the USB products itself and
    // checks their order.
    check: (r) =>
      expect((r as NetDevice[]).filter((d) => d.type === 'USB').map((d) => d.model)).toEqual([
        'Tamber QD1',
        'Tamber SD1',
        'Tamber CD1',
        'Tamber KD1',
        'Tamber QH1',
        'Tamber JW1',
        'Tamber BU1',
        'Tamber QH2',
        'KELO',
      ]),
  },
  {
    name: 'read the product details',
    call: (h) => h.getProductInfo(ARIA.uuid),
    request: { method: 'GET', path: `/api/v1/products/${ARIA.uuid}`, query: {} },
    check: (r) =>
      expect((r as ProductInfo).data).toMatchObject({ id: 1, model: ARIA.model, manual_jaJP: 'manuals/aria-q1.pdf' }),
  },
  {
    name: 'list the related products',
    call: (h) => h.getProductRelatedUUIDs(ARIA.uuid),
    request: { method: 'GET', path: `/api/v1/products/${ARIA.uuid}/relations/uuids`, query: {} },
    check: (r) => expect((r as RelatedUUIDInfo).relatedUuids).toEqual([DUO.uuid]),
  },
  {
    name: 'read the function list of the default version',
    // Leaving the version out asks for 1.0.0.
    call: (h) => h.getDeviceFunc(ARIA.uuid),
    request: {
      method: 'GET',
      path: '/api/v1/ota-config-app-resources/all',
      query: { productUuid: ARIA.uuid, version: '1.0.0', appVersion: '' },
    },
    check: (r) => {
      expect((r as Func[])[0]).toBeInstanceOf(Func);
      expect((r as Func[])[0].uri).toBe('/qualcomm');
      // The default list has '/ai' while the list for 1.2.9 in the next row lacks it, so 1.0.0
      // does not act as the oldest firmware.
      expect((r as Func[]).map((f) => f.uri)).toContain('/ai');
    },
  },
  {
    name: 'read the function list of an older firmware version',
    call: (h) => h.getDeviceFunc(ARIA.uuid, { version: '1.2.9' }),
    request: {
      method: 'GET',
      path: '/api/v1/ota-config-app-resources/all',
      query: { productUuid: ARIA.uuid, version: '1.2.9', appVersion: '' },
    },
    check: (r) => expect((r as Func[]).map((f) => f.uri)).not.toContain('/ai'),
  },
];

describe('every operation against the stand-in', () => {
  it.each(rows)('$name', async (row) => {
    if (row.signedIn) await ctx.signIn();
    const result = await row.call(ctx.http, ctx);
    // Read before the row's check, so the request compared is the last one `call` caused.
    const req = ctx.lastRequest()!;
    expectRequest(req, row.request);
    row.check(result);
  });

  it('downloads a file with progress into the data directory, and can be cancelled', async () => {
    const seen: [number, number][] = [];
    const res = await ctx.http.downloadFile(
      `${ctx.stub.url}/cdn/firmware/aria-q1-1.2.10.bin`,
      '/data/tamber/ota/aria.bin',
      {
        // Keeps each report, so that the last one can be compared with the finished file.
        progressCallback: (received, total) => seen.push([received, total]),
      },
    );
    expect(res.statusCode).toBe(200);
    // The file was saved under /data/tamber/ota/aria.bin and is read back as ota/aria.bin: both
    // forms name the same file under the data directory.
    const bytes = await appFiles().readBytes('ota/aria.bin');
    expect(new TextDecoder().decode(bytes!.subarray(0, 9))).toBe('TAMBER-FW');
    // The last report must have received equal to total, both the size of the stored file.
    expect(seen.at(-1)).toEqual([bytes!.length, bytes!.length]);

    const token = new CancelToken();
    // Cancelled before the download starts: an aborted signal stays aborted, so the call has to
    // reject even though no abort happens while it runs.
    token.cancel();
    await expect(
      ctx.http.downloadFile(`${ctx.stub.url}/cdn/firmware/aria-q1-1.2.10.bin`, 'ota/x.bin', { cancelToken: token }),
    ).rejects.toMatchObject({
      kind: 'cancelled',
    });
    // A missing file rejects with its status and does not resolve to a response with code 404.
    await expect(ctx.http.downloadFile(`${ctx.stub.url}/cdn/firmware/missing.bin`, 'ota/y.bin')).rejects.toMatchObject({
      kind: 'status',
      status: 404,
    });
  });
});

describe('headers', () => {
  it('sends no token while signed out or with an empty token, and the current one after sign-in', async () => {
    await ctx.http.getWallPaper();
    expect(ctx.lastRequest()).toMatchObject({ token: null, language: 'zh-CN' });

    // The state says signed in but the token is empty; the header must then be left out, not sent
    // empty.
    Constant.user.setToken(new (await import('./bean/login')).Data({ token: '' }), 'signedIn');
    await ctx.http.getWallPaper();
    expect(ctx.lastRequest()?.token).toBeNull();

    const me = await ctx.signIn();
    // Changed after requests have already gone out, which shows that the language is read for each
    // request and not fixed when the client is built.
    Constant.LANGUAGE_HEADER = 'ja-JP';
    await ctx.http.getWallPaper();
    expect(ctx.lastRequest()).toMatchObject({ token: me.token, language: 'ja-JP' });
  });

  it('fills path segments safely', () => {
    // The slash becomes %2F and the blank %20, so the value stays one segment and cannot add a
    // level to the path.
    expect(fillPath('/api/v1/file/{group}', 'group', 'a/b c')).toBe('/api/v1/file/a%2Fb%20c');
    for (const bad of ['', '.', '..']) expect(() => fillPath('/api/v1/users/{uuid}', 'uuid', bad)).toThrow(TypeError);
  });
});

describe('failures', () => {
  it('fails a plain read on a 500, a malformed body or no answer, with no address in the error', async () => {
    for (const mode of [{ kind: '500' }, { kind: 'malformed' }, { kind: 'offline' }] as const) {
      ctx.setMode(mode);
      // Turns the rejection into a value. Should the call succeed instead, the result is no Error
      // and the next check fails.
      const err = await ctx.http.getProductManual().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      // The stack is searched as well as the message, since either may end up in a log.
      expect(String((err as Error).message) + String((err as Error).stack)).not.toContain('/api/v1/products/manual');
    }
  });

  it.each([
    [
      'an HTML error page',
      200,
      '  <html>Service down</html>\n',
      { code: undefined, desc: '<html>Service down</html>' },
    ],
    ['an empty body', 200, '', { code: undefined, desc: 'Network request failed. Please try again later.' }],
    ['a refusal with status 429', 429, { code: 429, desc: 'slow down' }, { code: 429, desc: 'slow down' }],
  ])('turns %s of a verification-code send into an envelope', async (_n, status, body, expected) => {
    // Texts are served as HTML; the object body of the 429 case leaves the content type to the
    // stub.
    ctx.setMode({ kind: 'reply', status, body, contentType: typeof body === 'string' ? 'text/html' : undefined });
    const b = await ctx.http.getPhoneSms('13800000000', 'c', 'o', 'g', 'l', 'p');
    expect(b).toBeInstanceOf(Base);
    // Just these two fields are compared. The page's text arrives trimmed as `desc`, an empty body
    // gets the standard failure text, and the 429 keeps its own code and text.
    expect({ code: b.code, desc: b.desc }).toEqual(expected);
  });

  it('gives the verification-code sends no envelope for a 500', async () => {
    ctx.setMode({ kind: '500' });
    // acceptBelow500 takes 499 but not 500, so a server error rejects where the 429 above became
    // an envelope.
    await expect(ctx.http.getEmailSms(DEMO.email)).rejects.toBeInstanceOf(CloudError);
  });

  it('formats errors for a toast', async () => {
    ctx.setMode({ kind: '500' });
    const err = await ctx.http.getEmailSms(DEMO.email).catch((e: unknown) => e);
    // The stub's 500 carries a JSON envelope, so its own `desc` is shown behind the status.
    expect(HttpUtils.formatErrorMessage(err)).toBe('500: internal error');
    ctx.setMode({ kind: 'offline' });
    Constant.LANGUAGE_HEADER = 'en-US';
    const down = await ctx.http.getEmailSms(DEMO.email).catch((e: unknown) => e);
    // With no answer there is no envelope to quote, so the text comes from the kind of failure and
    // has no status in front.
    expect(HttpUtils.formatErrorMessage(down)).toBe('Network request failed. Please try again later.');
  });
});

describe('the client', () => {
  it('is one object holding every call of every family', () => {
    const h = HttpUtils.getInstance() as unknown as Record<string, unknown>;
    expect(h).toBe(HttpUtils.getInstance());
    // Listed apart from the client's own FAMILIES, so a new family has to be added in both places
    // or its calls go unchecked here.
    const families = [
      accountCalls,
      curveCalls,
      deviceCalls,
      feedbackCalls,
      firmwareCalls,
      helpCalls,
      profileCalls,
      promptToneCalls,
      sleepCalls,
    ];
    // `toBe` asks for the very same function, so the joining may not wrap or copy a call; the name
    // is passed along to show which one failed.
    for (const family of families) for (const [name, call] of Object.entries(family)) expect(h[name], name).toBe(call);
  });

  it('refuses a call name two families share', () => {
    // `a` and `b` are taken in turn, then the second `a` meets the one already joined and throws
    // before it can replace it.
    expect(() => joinFamilies([{ a: () => 1 }, { b: () => 2, a: () => 3 }])).toThrow('HttpUtils.a is taken twice');
  });
});
