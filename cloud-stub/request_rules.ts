/*
 * Holds one table that maps an endpoint to the query and body fields it takes, with no logic of
 * its own. A key is the verb, a space and the path pattern, with path parameters in the router's
 * {name} form, as in "PATCH /api/v1/users/{uuid}". A field's rule is a kind such as 'text' or a
 * list of accepted values, and req marks it as required. Query values arrive as strings, so whole
 * numbers there use 'digits', while numbers in a JSON body use 'integer'.
 */
import { req, type EndpointRules } from './validate.ts';

/**
 * An optional text field. Login uses it for all five of its fields, because a caller sends either
 * a phone with a code or a name with a password, and only the route can tell which set belongs
 * together. Making one of them required would shut out the other way of signing in.
 */
const text = 'text' as const;
/**
 * Required and not empty, for values that an endpoint needs in order to find something, such as
 * productUuid in the firmware queries or the phone number to bind.
 */
const filled = req('text', true);
/**
 * Required, but an empty text passes: the firmware list accepts "appVersion=" with nothing after
 * it. Judging the content is left to the route. A registration with an empty username, for
 * instance, gets past this rule and is then refused by the route's own length check.
 */
const present = req('text');
/**
 * Sort orders shared by the two EQ profile lists, /all and /mine. Both use it without req, so the
 * order may be left out, but a value outside these four breaks the rule.
 */
const ORDER = ['DOWNLOAD', 'LIKE', 'FAVORITE', 'TIME'] as const;
/**
 * Used by the /refresponse/all query, which puts '' in front of these values so that an empty type
 * is accepted too. The EQ profile list spells out the same three values itself, so a change here
 * does not reach it. The user's own curves under /freq-response are written with type TARGET,
 * which is not in this list.
 */
const CURVE_TYPES = ['OFFICIAL', 'STAR', 'USER'] as const;

/**
 * What the cloud takes on each endpoint, as "VERB /pattern" → query and body
 * rules. A request that breaks them is refused with code 1003 before it reaches
 * its route; `session` rules apply only once the caller is signed in, so a
 * missing session still answers 401. `noBody` endpoints take no body at all.
 */
export const REQUEST_RULES: Record<string, EndpointRules> = {
  // Accounts
  'POST /api/v2/users/login': { body: { password: text, email: text, username: text, phone: text, code: text } },
  'POST /api/v2/users': {
    body: { username: present, password: present, email: present, code: present, status: req('integer'), phone: text },
  },
  'POST /api/v1/users/addPhone': {
    body: { phone: filled, code: filled, email: text, username: text, bindTicket: text },
  },
  'PATCH /api/v1/users/forgotpass': { body: { password: present, email: present, code: present } },
  'PATCH /api/v1/users/updatePass/{uuid}': { session: true, body: { oldPassword: present, newPassword: present } },
  'DELETE /api/v1/users/{uuid}': { session: true, body: { email: present, code: present } },
  'PATCH /api/v1/users/{uuid}': { session: true, body: { profilepic: text, nickname: text } },
  'GET /api/v1/users/mine': { session: true, query: { uuid: present } },
  'POST /api/v1/users/refresh': { body: { refreshToken: present } },
  'POST /api/v1/users/logout': { noBody: true },
  'POST /api/v1/email/send': { body: { email: present } },
  'POST /api/v1/sms/sendV2': {
    body: {
      phone: present,
      captcha_id: present,
      lot_number: present,
      pass_token: present,
      gen_time: present,
      captcha_output: present,
    },
  },

  // Products, firmware, functions, prompt tones
  'GET /api/v1/products/all': { query: { ProductType: req(['', 'BT', 'USB']) } },
  'GET /api/v1/ota-configs/all': {
    query: { productModel: filled, productUuid: filled, isSeparatedVersion: ['true', 'false'], appVersion: present },
  },
  'GET /api/v1/ota-config-equalizers/all': { query: { otaConfigVersion: present, productUuid: filled } },
  'GET /api/v1/ota-config-app-resources/all': { query: { productUuid: filled, version: filled, appVersion: present } },
  'GET /api/v1/related-product-ota/search': { query: { productUuid: filled } },
  'GET /api/v1/prompt-tone-otas/all': { query: { productUuid: filled, sku: req('digits') } },
  'GET /api/v1/ota-config-voices/all': { query: { otaConfigVersion: present, productUuid: filled } },
  'GET /api/v1/products/manual': { query: { appType: req(['android', 'ios']) } },

  // White noise and mixes
  'GET /api/v1/white-noise-audios/all': {
    query: { pageIndex: 'digits', pageSize: 'digits', type: ['official', 'material', 'user'] },
  },
  'GET /api/v1/white-noise-audio-favorites/list': {
    session: true,
    query: { userUuid: present, pageIndex: 'digits', pageSize: 'digits', type: ['official', 'user'] },
  },
  'POST /api/v1/white-noise-audio-favorites': {
    session: true,
    body: { userUuid: present, whiteNoiseAudioUuid: filled },
  },
  'DELETE /api/v1/white-noise-audio-favorites': {
    session: true,
    body: { userUuid: present, whiteNoiseAudioUuid: filled },
  },
  'GET /api/v1/white-noise-audios/user/list': {
    session: true,
    query: { pageIndex: req('digits'), pageSize: req('digits'), userUuid: present },
  },
  'POST /api/v1/white-noise-audios/user': {
    session: true,
    body: { userUuid: present, title: present, desc: present, mixinfo: present, file: present },
  },
  'DELETE /api/v1/white-noise-audios/user/{uuid}': { session: true, query: { userUuid: present } },

  // EQ profiles
  'GET /api/v1/peq-configs/all': {
    query: {
      type: req(['OFFICIAL', 'STAR', 'USER']),
      productUuid: filled,
      userUuid: present,
      orderType: ORDER,
      isDesc: 'boolean',
      pageIndex: 'digits',
      pageSize: 'digits',
    },
  },
  'GET /api/v1/peq-configs/mine': {
    session: true,
    query: { userUuid: present, productUuid: filled, orderType: ORDER },
  },
  'POST /api/v1/peq-configs': {
    session: true,
    body: {
      title: present,
      file: present,
      desc: present,
      like: req('integer'),
      dislike: req('integer'),
      status: req('integer'),
      type: req(['USER']),
      productUuid: present,
      userUuid: present,
      username: present,
      profilepic: present,
    },
  },
  'GET /api/v1/peq-config-favorites/list': {
    session: true,
    query: { pageIndex: req('digits'), pageSize: req('digits'), userUuid: present, productUuid: filled },
  },
  'POST /api/v1/peq-config-favorites': { session: true, body: { userUuid: present, peqConfigUuid: filled } },
  'DELETE /api/v1/peq-config-favorites': { session: true, body: { userUuid: present, peqConfigUuid: filled } },
  'PATCH /api/v1/peq-configs/{uuid}/addFavorite': { noBody: true },
  'PATCH /api/v1/peq-configs/{uuid}/cancelFavorite': { noBody: true },
  'PATCH /api/v1/peq-configs/{uuid}/addLike': { noBody: true },
  'PATCH /api/v1/peq-configs/{uuid}/addDownloadCount': { noBody: true },

  // Curves
  'GET /api/v1/freq-response/mine': { session: true, query: { type: filled } },
  'POST /api/v1/freq-response': {
    session: true,
    body: { title: present, file: present, type: req(['TARGET']), userUuid: present },
  },
  'PATCH /api/v1/freq-response/{uuid}': { session: true, body: { title: present, type: req(['TARGET']) } },
  'GET /api/v1/responselib/allwithtag': { query: { tagName: present, name: present } },
  'GET /api/v1/refresponse/all': {
    query: { type: req(['', ...CURVE_TYPES]), name: present, pageIndex: 'digits', pageSize: 'digits' },
  },
  'GET /api/v1/huihifi/freq-response/all': {
    query: { orderBy: filled, direction: req(['ASC', 'DESC']), category: filled, pageSize: req('digits') },
  },
};
