/*
 * Runs library calls of HttpUtils against a stubbed cloud and checks both the request that went
 * out and the typed result, in places also the stub's state or the stored copy. The bulk is a
 * table: one runner signs in where a row asks for it, makes the call, compares the last request
 * and hands the result to the row's check. Later blocks test refused changes, the counting of
 * likes and the author fields of a published profile. All share one context and expect the stub's
 * initial data at the start of a test.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../common/constant';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { Base } from './bean/base';
import { CurveViewItem, MineCurve, OriginalCurve, TargetCurve } from './bean/curve_lib';
import { Data } from './bean/login';
import { PEQInfo } from './bean/peq_info';
import { PEQItem, PEQList, PEQTotalInfo, PeqCollectionResp } from './bean/peq_item';
import { AlertSoundItem, PromptToneTagItem, VoiceData } from './bean/prompt_tone';
import { UploadCurveResp, UploadPEQResp } from './bean/upload_resp';
import {
  MixAudioListResp,
  WhiteNoise,
  WhiteNoiseAllResp,
  WhiteNoiseCollection,
  WhiteNoiseCollectionResp,
  WhiteNoiseIconsResp,
  WhiteNoiseResp,
  WhiteNoiseTagsResp,
} from './bean/white_noise';
import { clearHuiHifiCurveCache } from './curve_calls';
import { HttpUtils, LoginTypeFilter } from './http_utils';
import { currentUserDisplayName } from './profile_calls';
import { DEMO, expectRequest, withCloudStub, type CloudTestContext } from './test_support.testkit';

/** Sounds and the saved mix of the stand-in's library. */
const DEMO_MIX = '96386268-d0a7-4e71-85f0-9623936a6754';
const FIREPLACE = '0e20f69d-3535-405d-8fab-850d90a5e792';
const RAIN = '3d606bc1-b452-4cfc-8236-de03a3cda624';
const OCEAN = '053d7dbf-78ab-4e55-87a7-c3c34287c685';
const WIND = '855ea091-df1d-4c87-8518-b2caf2edd3dc';
/**
 * Materials have ids of their own: the favourites rows use RAIN, while the track "Soft Rain" of a
 * mix uses RAIN_MATERIAL.
 */
const RAIN_MATERIAL = 'e885da1e-7d94-48df-8ac7-794c8fd2b831';
const WIND_MATERIAL = '91661780-ac7d-4ae6-849b-f9a356b1ad53';

/**
 * The tests need fresh stub state each time. One row deletes the demo mix and another adds
 * "Storm", yet the ownership table further down expects exactly one mix, whatever ran before it.
 */
const ctx = withCloudStub();

const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const DUO = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f05';

/**
 * One library call with the request it must produce and the result it must return. `request`
 * describes the last request alone, so `call` may make preparatory calls first, such as an upload
 * whose key the tested call needs.
 */
interface Row {
  name: string;
  signedIn?: boolean;
  call: (h: HttpUtils, c: CloudTestContext) => Promise<unknown>;
  request: { method: string; path: string; query?: Record<string, string>; body?: unknown };
  /**
   * Gets the context besides the result, so that it can look into the stub's state; it may be
   * async because stored copies are read with a promise.
   */
  check: (result: unknown, c: CloudTestContext) => void | Promise<void>;
}

/**
 * Serves as a whole `check` or as the first step of one. Used alone it proves the acknowledgement,
 * not a change in the stub's state.
 */
const ok = (r: unknown) => {
  expect(r).toBeInstanceOf(Base);
  expect((r as Base).code).toBe(200);
};
/**
 * The assertion only quiets the compiler: for an unknown uuid the result is undefined, and reading
 * a field of it fails with a TypeError.
 */
const profile = (c: CloudTestContext, uuid: string) => c.stub.state.profiles.get(uuid)!;

/**
 * The calls sit in closures, so building the table sends nothing; ids and DEMO fields are read at
 * load time, before any test signs in.
 */
const rows: Row[] = [
  // Prompt tones, voices, alert sounds
  {
    name: 'list the prompt tones of a product, entries without a file included',
    call: (h) => h.getPromptTone(ARIA),
    request: { method: 'GET', path: '/api/v1/related-product-ota/search', query: { productUuid: ARIA } },
    check: (r) => {
      const list = r as PromptToneTagItem[];
      expect(list[0]).toBeInstanceOf(PromptToneTagItem);
      // An exact comparison: an added, dropped or reordered language fails here.
      expect(list.filter((t) => t.type === 'promptTone').map((t) => t.languageType)).toEqual([
        'en-US',
        'ja-JP',
        'ko-KR',
        'zh-CN',
        'zh-TW',
        'fr-FR',
      ]);
      expect(list.find((t) => t.languageType === 'ja-JP')).toMatchObject({
        sku: 0,
        promptToneIndex: 1,
        file: 'prompt/aria-q1/aria-q1-sku0-ja-JP.bin',
      });
      // The optional chain would also give undefined for an absent entry; the language list above
      // is what proves that fr-FR is there and merely has no file.
      expect(list.find((t) => t.languageType === 'fr-FR')?.file).toBeUndefined();
    },
  },
  {
    name: 'list the prompt tones of one hardware variant',
    // The variant is passed as the number 1 and travels in the query as the text "1".
    call: (h) => h.getPromptToneSwitch(DUO, 1),
    request: { method: 'GET', path: '/api/v1/prompt-tone-otas/all', query: { productUuid: DUO, sku: '1' } },
    check: async (r) => {
      expect((r as PromptToneTagItem[]).map((t) => t.sku)).toEqual([1, 1, 1, 1, 1]);
      // The key holds product and variant, so the copies of two variants of one product do not
      // overwrite each other.
      expect(await TamSpUtils.get(`cachedPromptToneSwitch_${DUO}_1`)).toEqual(expect.any(String));
    },
  },
  {
    name: 'list the voice packs of a firmware version, version before product in query and key',
    call: (h) => h.getVoiceList('1.2.9', ARIA),
    request: {
      method: 'GET',
      path: '/api/v1/ota-config-voices/all',
      query: { otaConfigVersion: '1.2.9', productUuid: ARIA },
    },
    check: async (r) => {
      expect((r as VoiceData[]).map((v) => v.name)).toEqual(['Aurora', 'Atlas']);
      expect((r as VoiceData[])[0]).toBeInstanceOf(VoiceData);
      // The key text is a fixed format: after a change to it, copies already stored under the old
      // key would no longer be found.
      expect(await TamSpUtils.get(`cachedVoiceList_1.2.9_${ARIA}`)).toEqual(expect.any(String));
    },
  },
  {
    name: 'list the alert sounds, read without SKU and slot, under a copy of their own',
    // Sends the same request as getPromptTone but reads the rows into another class, hence the
    // separate storage key checked below.
    call: (h) => h.getAlertSoundList(ARIA),
    request: { method: 'GET', path: '/api/v1/related-product-ota/search', query: { productUuid: ARIA } },
    check: async (r) => {
      const first = (r as AlertSoundItem[])[0];
      expect(first).toBeInstanceOf(AlertSoundItem);
      // The key itself must be absent; a null value under `sku` would fail this test.
      expect('sku' in first.toJson()).toBe(false);
      // Parses the stored text directly, without the record class, because the class would hide
      // which keys were really written.
      const copy = JSON.parse((await TamSpUtils.get(`cachedAlertSoundList_${ARIA}`)) as string) as Record<
        string,
        unknown
      >[];
      expect(copy[0]).not.toHaveProperty('promptToneIndex');
    },
  },
  // White-noise library and favourites
  {
    name: 'page through the official sounds',
    // No page size is given, so the expected "10" is the call's default.
    call: (h) => h.getWhiteNoiseAll({ pageIndex: '2', type: 'official' }),
    request: {
      method: 'GET',
      path: '/api/v1/white-noise-audios/all',
      query: { pageIndex: '2', pageSize: '10', type: 'official' },
    },
    check: async (r) => {
      expect(r).toBeInstanceOf(WhiteNoiseResp);
      // With 10 sounds and 10 to a page, page 2 starts after the last one: the list is empty while
      // `total` still counts all 10.
      expect((r as WhiteNoiseResp).data).toMatchObject({ total: 10, list: [] });
      // The key names the page and the type; the default page size does not appear in it.
      expect(await TamSpUtils.get('cachedWhiteNoiseAll_p2_tpofficial')).toEqual(expect.any(String));
    },
  },
  {
    name: 'list the materials of a tag without paging',
    call: (h) => h.getWhiteNoiseAll({ tag: 'Water', type: 'material' }),
    request: { method: 'GET', path: '/api/v1/white-noise-audios/all', query: { tag: 'Water', type: 'material' } },
    check: async (r) => {
      // Without a page index the call also leaves out the page size and reads `data` as a plain
      // list, hence WhiteNoiseAllResp here and WhiteNoiseResp in the paged rows.
      expect(r).toBeInstanceOf(WhiteNoiseAllResp);
      const list = (r as WhiteNoiseAllResp).data!;
      expect(list.map((s) => s.title)).toEqual(['Ocean Waves', 'Forest Stream']);
      expect(list[0]).toMatchObject({
        file: 'audio/ocean-waves.wav',
        icon: 'images/sounds/ocean-waves.svg',
        tags: ['Water', 'Nature', 'Relax'],
      });
      expect(await TamSpUtils.get('cachedWhiteNoiseAll_tWater_tpmaterial')).toEqual(expect.any(String));
    },
  },
  {
    name: 'search the library with the own mixes',
    signedIn: true,
    call: (h) => h.getWhiteNoiseAll({ pageIndex: '1', keyword: 'rain', userUuid: DEMO.uuid }),
    request: {
      method: 'GET',
      path: '/api/v1/white-noise-audios/all',
      query: { pageIndex: '1', pageSize: '10', keyword: 'rain', userUuid: DEMO.uuid },
    },
    // The second hit is a saved mix: `isMix` is true because its `mixinfo` is not empty. Both
    // kinds of entry are read by the same class.
    check: (r) =>
      expect((r as WhiteNoiseResp).data?.list?.map((s) => [s.title, s.isMix])).toEqual([
        ['Soft Rain', false],
        ['Rainy Night', true],
      ]),
  },
  {
    name: 'list the sound icons',
    call: (h) => h.getWhiteNoiseIcons(),
    request: { method: 'GET', path: '/api/v1/icons/all', query: {} },
    check: (r) =>
      expect((r as WhiteNoiseIconsResp).data?.[0]).toMatchObject({
        uuid: 'icon-white-noise',
        file: 'images/sounds/white-noise.svg',
      }),
  },
  {
    name: 'list the sound tags',
    call: (h) => h.getWhiteNoiseTagsAll(),
    request: { method: 'GET', path: '/api/v1/white-noise-audios/tags', query: {} },
    check: (r) =>
      expect((r as WhiteNoiseTagsResp).data?.map((t) => t.name)).toEqual([
        'Rain',
        'Nature',
        'Sleep',
        'Water',
        'Relax',
        'Noise',
        'Focus',
        'Home',
      ]),
  },
  {
    name: 'list all favourite sounds',
    signedIn: true,
    call: (h) => h.getAllWhiteNoiseCollection(DEMO.uuid),
    request: { method: 'GET', path: '/api/v1/white-noise-audio-favorites/list', query: { userUuid: DEMO.uuid } },
    check: (r) => {
      expect(r).toBeInstanceOf(WhiteNoiseCollection);
      // The creation time is compared by type only, so the test does not depend on the moment
      // stored in the stub.
      expect((r as WhiteNoiseCollection).data?.map((s) => [s.title, s.favorite, typeof s.favoriteCreateTime])).toEqual([
        ['Ocean Waves', true, 'number'],
        ['Soft Rain', true, 'number'],
      ]);
    },
  },
  {
    name: 'page through the favourite mixes',
    signedIn: true,
    // The initial favourites are two sounds and no mix, so a mix has to be added first. The
    // request check still sees the listing, as that is sent last.
    call: async (h) => {
      await h.addWhiteNoiseCollection(DEMO.uuid, DEMO_MIX);
      return h.getWhiteNoiseCollection('1', 'user', DEMO.uuid);
    },
    request: {
      method: 'GET',
      path: '/api/v1/white-noise-audio-favorites/list',
      query: { pageIndex: '1', pageSize: '10', userUuid: DEMO.uuid, type: 'user' },
    },
    check: (r) => {
      expect(r).toBeInstanceOf(WhiteNoiseCollectionResp);
      // One entry in `total` shows that the type "user" leaves out the two favourite sounds.
      expect((r as WhiteNoiseCollectionResp).data).toMatchObject({
        total: 1,
        list: [{ uuid: DEMO_MIX, title: 'Rainy Night' }],
      });
    },
  },
  {
    name: 'add a favourite sound',
    signedIn: true,
    call: (h) => h.addWhiteNoiseCollection(DEMO.uuid, FIREPLACE),
    request: {
      method: 'POST',
      path: '/api/v1/white-noise-audio-favorites',
      body: { userUuid: DEMO.uuid, whiteNoiseAudioUuid: FIREPLACE },
    },
    check: (r, c) => {
      ok(r);
      // Uses toContain because the initial favourites stay in the list beside the new one.
      expect(c.stub.state.soundFavorites.map((f) => f.target)).toContain(FIREPLACE);
    },
  },
  {
    name: 'remove a favourite sound, its keys in the body of the delete',
    signedIn: true,
    call: (h) => h.deletedWhiteNoiseCollection(DEMO.uuid, RAIN),
    request: {
      method: 'DELETE',
      path: '/api/v1/white-noise-audio-favorites',
      query: {},
      body: { userUuid: DEMO.uuid, whiteNoiseAudioUuid: RAIN },
    },
    check: (r, c) => {
      ok(r);
      // Two sounds were favourites at the start, so the exact list shows that RAIN went and OCEAN
      // was left alone.
      expect(c.stub.state.soundFavorites.map((f) => f.target)).toEqual([OCEAN]);
    },
  },
  // Saved mixes
  {
    name: 'list the saved mixes from page 1',
    signedIn: true,
    // Only the user is passed; page 1 and the size of 10 are defaults of the call.
    call: (h) => h.getMixAudioList(DEMO.uuid),
    request: {
      method: 'GET',
      path: '/api/v1/white-noise-audios/user/list',
      query: { pageIndex: '1', pageSize: '10', userUuid: DEMO.uuid },
    },
    check: (r) => {
      expect(r).toBeInstanceOf(MixAudioListResp);
      const mix = (r as MixAudioListResp).data!.list![0];
      expect(mix).toBeInstanceOf(WhiteNoise);
      expect(mix.isMix).toBe(true);
      // `mixinfo` holds the tracks as JSON text, so it needs a second parse; 70 and 40 are the
      // volumes of the two tracks in percent, in track order.
      expect((JSON.parse(mix.mixinfo!) as { volume: number }[]).map((t) => t.volume)).toEqual([70, 40]);
    },
  },
  {
    name: 'upload a rendered mix under the last part of its path',
    signedIn: true,
    // The directories of the path are cut off, which leaves mix_1.mp3 as the file name, and the
    // 64-byte array gives the expected size of 64.
    call: (h) => h.uploadAudioFile({ path: '/data/tamber/mix/mix_1.mp3', data: new Uint8Array(64) }),
    request: {
      method: 'POST',
      path: '/api/v1/white-noise-audios/user/upload',
      body: { files: [{ field: 'file', filename: 'mix_1.mp3', size: 64 }] },
    },
    // The key has a hexadecimal prefix before the file name, so the test matches its form and not
    // a fixed text.
    check: (r) =>
      expect((r as { data?: { key?: string } }).data?.key).toMatch(
        /^uploads\/white-noise-audio\/[0-9a-f]+-mix_1\.mp3$/,
      ),
  },
  {
    name: 'save a mix of two tracks, the tracks as one JSON text',
    signedIn: true,
    // The audio has to be uploaded first, because the mix refers to it by the key of that answer.
    // The non-null assertions make the row fail at once if no key comes back.
    call: async (h) => {
      const key = (await h.uploadAudioFile({ path: 'mix/m.mp3', data: new Uint8Array(8) })).data!.key!;
      const tracks = [
        new WhiteNoise('Soft Rain', { uuid: RAIN_MATERIAL, volume: 80 }),
        new WhiteNoise('Wind', { uuid: WIND_MATERIAL, volume: 30 }),
      ];
      // Mind the order of the arguments: the first text becomes `desc` and the fourth becomes
      // `title`. Both are strings, so the compiler would not notice a swap.
      return h.createUserMixAudio('Soft Rain X Wind', key, tracks, 'Storm', DEMO.uuid);
    },
    request: {
      method: 'POST',
      path: '/api/v1/white-noise-audios/user',
      body: {
        userUuid: DEMO.uuid,
        title: 'Storm',
        desc: 'Soft Rain X Wind',
        mixinfo: expect.any(String),
        file: expect.stringMatching(/^uploads\//),
      },
    },
    check: (r, c) => {
      ok(r);
      const body = c.lastRequest()!.body as { mixinfo: string };
      const tracks = JSON.parse(body.mixinfo) as Record<string, unknown>[];
      expect(tracks).toHaveLength(2);
      // Compares names and order of the keys with those of a nearly empty sound. This works
      // because toJson writes null for absent fields and so gives the same 17 keys for any sound.
      expect(Object.keys(tracks[0])).toEqual(Object.keys(new WhiteNoise('x').toJson()));
      // The new mix is appended after the demo user's own, which is why the next check reads index
      // 1.
      expect(c.stub.state.mixes.map((m) => m.title)).toEqual(['Rainy Night', 'Storm']);
      // An id of the cloud's form, which names the mix's cached audio.
      expect(c.stub.state.mixes[1].uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    },
  },
  {
    name: 'delete a saved mix, the signed-in user in the query',
    signedIn: true,
    call: (h) => h.deletedUserMixAudio(DEMO_MIX),
    request: { method: 'DELETE', path: `/api/v1/white-noise-audios/user/${DEMO_MIX}`, query: { userUuid: DEMO.uuid } },
    check: (r, c) => {
      ok(r);
      expect(c.stub.state.mixes).toEqual([]);
    },
  },
  // EQ profiles
  {
    name: 'list the official profiles, unpaged, with the empty user id while signed out',
    // Without options the answer is read as PEQList, a plain list under `data`; the page options
    // in the next rows lead to PEQTotalInfo.
    call: (h) => h.getPEQList('OFFICIAL', ARIA),
    request: {
      method: 'GET',
      path: '/api/v1/peq-configs/all',
      query: { type: 'OFFICIAL', productUuid: ARIA, userUuid: '' },
    },
    check: (r) => {
      expect(r).toBeInstanceOf(PEQList);
      expect((r as PEQList).data!.map((p) => p.title)).toEqual([
        'Tamber Signature',
        'Deep Bass',
        'Clear Vocal',
        'Concert Hall',
      ]);
      // The counters are texts in these records, so they are compared as "652" and "3452", not as
      // numbers.
      expect((r as PEQList).data![0]).toMatchObject({
        like: '652',
        downloadcount: '3452',
        isFavorited: false,
        tags: [{ name: 'Balanced' }],
      });
    },
  },
  {
    name: 'page through the featured profiles by likes, ascending',
    signedIn: true,
    // A false `isDesc` must still reach the query, as the text "false"; testing it for truthiness
    // before sending would lose the ascending order.
    call: (h) => h.getPEQList('STAR', ARIA, { orderType: 'LIKE', isDesc: false, pageIndex: '1', pageSize: '3' }),
    request: {
      method: 'GET',
      path: '/api/v1/peq-configs/all',
      query: {
        type: 'STAR',
        productUuid: ARIA,
        userUuid: DEMO.uuid,
        orderType: 'LIKE',
        isDesc: 'false',
        pageIndex: '1',
        pageSize: '3',
      },
    },
    check: (r) => {
      expect(r).toBeInstanceOf(PEQTotalInfo);
      const page = r as PEQTotalInfo;
      // Four profiles match but the page size is 3, so `total` is 4 while the list below holds
      // three.
      expect(page.total).toBe(4);
      // Converted to numbers because the order is numeric: sorted as texts, "189" and "257" would
      // come before "37".
      expect(page.list!.map((p) => Number(p.like))).toEqual([37, 189, 257]);
      expect(page.list!.map((p) => p.isFavorited)).toEqual([false, false, false]);
    },
  },
  {
    name: 'search the profiles: an unpaged list counted into a page',
    // A keyword makes the cloud answer with an unpaged list even though page values are sent.
    call: (h) => h.getPEQList('STAR', ARIA, { keyword: 'Lee', pageIndex: '1', pageSize: '10' }),
    request: {
      method: 'GET',
      path: '/api/v1/peq-configs/all',
      query: { type: 'STAR', productUuid: ARIA, userUuid: '', keyword: 'Lee', pageIndex: '1', pageSize: '10' },
    },
    check: (r) => {
      expect(r).toBeInstanceOf(PEQTotalInfo);
      // The client wraps that list in a page and takes `total` from its length, here 2.
      expect((r as PEQTotalInfo).total).toBe(2);
      expect((r as PEQTotalInfo).list!.map((p) => p.username)).toEqual(['Lee', 'Lee']);
    },
  },
  {
    name: 'read the answer to an empty page index as a page, the index left out of the query',
    // The rejection is turned into the result, so the runner can go on to compare the request and
    // then hand the error to `check`.
    call: (h) => h.getPEQList('STAR', ARIA, { pageIndex: '' }).catch((e: unknown) => e),
    request: {
      method: 'GET',
      path: '/api/v1/peq-configs/all',
      query: { type: 'STAR', productUuid: ARIA, userUuid: '' },
    },
    // without an index the cloud answers the unpaged list, which does not read as a page
    check: (r) => expect(r).toBeInstanceOf(TypeError),
  },
  {
    name: 'list the own profiles with a title search',
    signedIn: true,
    call: (h) => h.getPEQListMine(ARIA, { title: 'night' }),
    request: {
      method: 'GET',
      path: '/api/v1/peq-configs/mine',
      query: { userUuid: DEMO.uuid, productUuid: ARIA, title: 'night' },
    },
    check: (r) => expect((r as PEQItem[]).map((p) => p.uuid)).toEqual(['c05718ce-1240-5dd4-b191-79fccb9387a6']),
  },
  {
    name: 'read a profile with its resources',
    // Needs no session: the row does not sign in and still gets the profile with its resources.
    call: (h) => h.getPEQInfo('5ccd37f1-79e3-541b-8334-d642ffaea67e'),
    request: { method: 'GET', path: '/api/v1/peq-configs/5ccd37f1-79e3-541b-8334-d642ffaea67e', query: {} },
    check: (r) => {
      expect(r).toBeInstanceOf(PEQInfo);
      expect((r as PEQInfo).data).toMatchObject({
        type: 'OFFICIAL',
        file: 'peq/aria-q1/peq-aria-q1-bass.txt',
        score_count: expect.any(String),
      });
      expect((r as PEQInfo).data!.appResources!.map((a) => a.uri)).toEqual(['/qualcomm', '/peq']);
    },
  },
  {
    name: 'delete an own profile',
    signedIn: true,
    call: (h) => h.deletedPEQMine('c05718ce-1240-5dd4-b191-79fccb9387a6'),
    request: { method: 'DELETE', path: '/api/v1/peq-configs/c05718ce-1240-5dd4-b191-79fccb9387a6' },
    check: (r, c) => {
      ok(r);
      expect(c.stub.state.profiles.has('c05718ce-1240-5dd4-b191-79fccb9387a6')).toBe(false);
    },
  },
  // Profile favourites and counters
  {
    name: 'page through the favourite profiles of a product',
    signedIn: true,
    call: (h) => h.getPEQCollectionList('1', '10', ARIA, DEMO.uuid),
    request: {
      method: 'GET',
      path: '/api/v1/peq-config-favorites/list',
      query: { pageIndex: '1', pageSize: '10', userUuid: DEMO.uuid, productUuid: ARIA },
    },
    check: (r) => {
      expect(r).toBeInstanceOf(PeqCollectionResp);
      expect((r as PeqCollectionResp).data?.total).toBe(2);
      // Both rows are marked as favourites, in contrast to the featured page above, where the same
      // flag is false for all three.
      expect((r as PeqCollectionResp).data?.list?.map((p) => [p.uuid, p.isFavorited])).toEqual([
        ['12f4b2cf-1886-59dd-8488-cdbfa39bb532', true],
        ['5ccd37f1-79e3-541b-8334-d642ffaea67e', true],
      ]);
    },
  },
  {
    name: 'favour a profile',
    signedIn: true,
    // Here the profile comes first and the user second, the reverse of addWhiteNoiseCollection.
    // Both are strings, so swapped ids compile and surface only in the body.
    call: (h) => h.addPEQCollection('8c666fae-fad7-5aa5-bc84-1fb6506fc9d2', DEMO.uuid),
    request: {
      method: 'POST',
      path: '/api/v1/peq-config-favorites',
      body: { userUuid: DEMO.uuid, peqConfigUuid: '8c666fae-fad7-5aa5-bc84-1fb6506fc9d2' },
    },
    check: ok,
  },
  {
    name: 'unfavour a profile, its keys in the body of the delete',
    signedIn: true,
    call: (h) => h.deletedPEQCollection('5ccd37f1-79e3-541b-8334-d642ffaea67e', DEMO.uuid),
    request: {
      method: 'DELETE',
      path: '/api/v1/peq-config-favorites',
      query: {},
      body: { userUuid: DEMO.uuid, peqConfigUuid: '5ccd37f1-79e3-541b-8334-d642ffaea67e' },
    },
    check: ok,
  },
  ...(
    [
      ['raise the favourite counter', 'addPEQCollectionNumber', 'addFavorite', 'favorite', '32'],
      ['lower the favourite counter', 'cancelPEQCollectionNumber', 'cancelFavorite', 'favorite', '30'],
      ['like a profile', 'addLike', 'addLike', 'like', '592'],
      ['count a download', 'addDownloadCount', 'addDownloadCount', 'downloadcount', '1392'],
    ] as const
  ).map(([name, op, action, field, after]): Row => ({
    name: `${name}, without a body`,
    signedIn: true,
    // `as const` on the table keeps `op` to the four method names; with a plain string type,
    // `h[op]` would not pass the type check.
    call: (h) => h[op]('5ccd37f1-79e3-541b-8334-d642ffaea67e'),
    request: {
      method: 'PATCH',
      path: `/api/v1/peq-configs/5ccd37f1-79e3-541b-8334-d642ffaea67e/${action}`,
      body: null,
    },
    check: (r, c) => {
      ok(r);
      // The favourite counter starts at 31, so raising it gives "32" and lowering it "30". The two
      // rows agree only because each begins with fresh state; run one after the other on shared
      // state, the second would end at 31.
      expect(profile(c, '5ccd37f1-79e3-541b-8334-d642ffaea67e')[field]).toBe(after);
    },
  })),
  // Curve libraries
  {
    name: 'list the own target curves',
    signedIn: true,
    // The empty second argument has no counterpart in the expected query, unlike the target and
    // raw curve calls below, which send an empty `name`.
    call: (h) => h.getMineCurveLib('TARGET', '', DEMO.uuid),
    request: { method: 'GET', path: '/api/v1/freq-response/mine', query: { type: 'TARGET', userUuid: DEMO.uuid } },
    check: (r) => {
      expect((r as MineCurve[])[0]).toBeInstanceOf(MineCurve);
      expect((r as MineCurve[]).map((c) => [c.title, c.file])).toEqual([
        ['Night listening', 'curves/mine/demo-night.txt'],
      ]);
    },
  },
  {
    name: 'list the brand target curves',
    call: (h) => h.getTargetCurveLib('tamber'),
    request: { method: 'GET', path: '/api/v1/responselib/allwithtag', query: { tagName: 'tamber', name: '' } },
    check: (r) => {
      expect((r as TargetCurve[]).map((c) => c.name)).toEqual(['Tamber Signature', 'Tamber Warm', 'Tamber Studio']);
      // The conversion to a view item keeps the file and starts with `status` false.
      expect(CurveViewItem.tft((r as TargetCurve[])[0])).toMatchObject({
        file: 'curves/targets/tamber-signature.txt',
        status: false,
      });
    },
  },
  {
    name: 'page through the featured raw curves, the page in the copy key only',
    // Both page values go out in the query; the page number also enters the storage key.
    call: (h) => h.getOriginalCurveLib({ type: 'STAR', pageIndex: '1', pageSize: '20' }),
    request: {
      method: 'GET',
      path: '/api/v1/refresponse/all',
      query: { type: 'STAR', name: '', pageIndex: '1', pageSize: '20' },
    },
    check: async (r) => {
      expect((r as OriginalCurve[]).map((c) => c.type)).toEqual(['STAR', 'STAR', 'STAR']);
      // The double underscore is the place of the empty name between the type and the page. The
      // page size is not part of the key.
      expect(await TamSpUtils.get('cachedOriginalCurveLib_STAR__p1')).toEqual(expect.any(String));
    },
  },
  {
    name: 'retitle an own target curve',
    signedIn: true,
    call: (h) => h.modifyCurve('mc-demo-night', 'Bedtime', 'TARGET'),
    request: {
      method: 'PATCH',
      path: '/api/v1/freq-response/mc-demo-night',
      body: { title: 'Bedtime', type: 'TARGET' },
    },
    check: (r, c) => {
      ok(r);
      expect(c.stub.state.mineCurves[0].title).toBe('Bedtime');
    },
  },
  {
    name: "rename an own raw curve, the item's other fields in the body",
    signedIn: true,
    // The body does not take `status` from the item: it is false here and true in the request. The
    // new text goes out as `name`, whereas modifyCurve above sends it as `title`.
    call: (h) =>
      h.modifyOriginalCurve(
        'Left ear, new tips',
        new CurveViewItem({
          uuid: 'oc-user-demo-left',
          file: 'curves/refs/demo-left-ear.txt',
          tags: [],
          userUuid: DEMO.uuid,
          type: 'USER',
          status: false,
        }),
      ),
    request: {
      method: 'PATCH',
      path: '/api/v1/refresponse/oc-user-demo-left',
      body: {
        name: 'Left ear, new tips',
        file: 'curves/refs/demo-left-ear.txt',
        tags: [],
        userUuid: DEMO.uuid,
        status: true,
        type: 'USER',
      },
    },
    check: ok,
  },
  {
    name: 'delete an own target curve',
    signedIn: true,
    call: (h) => h.deletedCurve('mc-demo-night'),
    request: { method: 'DELETE', path: '/api/v1/freq-response/mc-demo-night' },
    check: ok,
  },
  {
    name: 'delete an own raw curve',
    signedIn: true,
    // Raw curves are deleted under refresponse and target curves under freq-response, so the id
    // alone does not tell which call to use.
    call: (h) => h.deletedOriginalCurve('oc-user-demo-left'),
    request: { method: 'DELETE', path: '/api/v1/refresponse/oc-user-demo-left' },
    check: ok,
  },
  {
    name: 'list the outside curves of a kind and keyword',
    // The keyword is trimmed before it is sent, unlike that of getPEQList. The kind ORIGINAL is
    // not in the query; it shows up as the `type` of the curves returned.
    call: (h) => h.getHuiHifiCurveLib('ORIGINAL', '  kestrel '),
    request: {
      method: 'GET',
      path: '/api/v1/huihifi/freq-response/all',
      query: { orderBy: 'createTime', direction: 'DESC', category: 'EARBUDS', pageSize: '100', keyword: 'kestrel' },
    },
    check: (r) => {
      const list = r as MineCurve[];
      // Left and right ear are curves of their own, so two earphones give four entries, told apart
      // by the suffix in the title.
      expect(list.map((c) => c.title)).toEqual([
        'Kestrel K3 (L)',
        'Kestrel K3 (R)',
        'Kestrel Air (L)',
        'Kestrel Air (R)',
      ]);
      expect(list[0]).toMatchObject({
        type: 'ORIGINAL',
        source: 'HUIHIFI',
        file: '/api/v1/huihifi/freq-response/hh-eval-0003/L/curve.txt',
      });
      // The view item keeps the origin of the curve: `curvePath` equals the `file` checked above,
      // and the evaluation and its side are also held as separate fields.
      expect(CurveViewItem.tfm(list[0]).externalRef).toEqual({
        platform: 'HUIHIFI',
        evaluationUuid: 'hh-eval-0003',
        group: 'L',
        detailPath: '/api/v1/huihifi/evaluations/hh-eval-0003/raw-fr',
        curvePath: '/api/v1/huihifi/freq-response/hh-eval-0003/L/curve.txt',
      });
    },
  },
  // Publishing
  {
    name: 'publish a profile with the signed-in author',
    signedIn: true,
    // The file is uploaded first and its key passed on, so the last request is the publishing one.
    // Author name, picture and user id are not arguments; they come from the signed-in user.
    call: async (h) => {
      const key = (await h.uploadFile(
        { path: 'peqConfigs/peq.txt', data: new TextEncoder().encode('[]') },
        'peq-config-file',
      ))!.key!;
      return h.uploadPEQ('My tuning', '', key, ARIA);
    },
    request: {
      method: 'POST',
      path: '/api/v1/peq-configs',
      body: {
        title: 'My tuning',
        file: expect.stringMatching(/^uploads\/peq-config-file\//),
        desc: '',
        like: 0,
        dislike: 0,
        status: 1,
        type: 'USER',
        productUuid: ARIA,
        userUuid: DEMO.uuid,
        username: 'demo',
        profilepic: 'images/avatars/avatar-1.svg',
      },
    },
    check: (r, c) => {
      expect(r).toBeInstanceOf(UploadPEQResp);
      const row = (r as UploadPEQResp).data!;
      // `like` is sent as the number 0 and read back as "0", because the stored row declares that
      // column as text.
      expect(row).toMatchObject({ title: 'My tuning', like: '0', type: 'USER', userUuid: DEMO.uuid });
      // The 8 columns shared by stored rows plus 10 of the profile make 18; a column added to or
      // dropped from storedProfileFields changes this count.
      expect(Object.keys(row.toJson())).toHaveLength(18);
      expect(profile(c, row.uuid!).productUuid).toBe(ARIA);
    },
  },
  {
    name: 'publish a target curve',
    signedIn: true,
    // Takes a file key as given: no upload runs before it here, unlike in the profile row above.
    call: (h) => h.uploadCurve('Custom plot', 'uploads/freq-response-file/x-customPlot.txt', 'TARGET'),
    request: {
      method: 'POST',
      path: '/api/v1/freq-response',
      body: {
        title: 'Custom plot',
        file: 'uploads/freq-response-file/x-customPlot.txt',
        type: 'TARGET',
        userUuid: DEMO.uuid,
      },
    },
    check: (r) => {
      expect(r).toBeInstanceOf(UploadCurveResp);
      // The uuid is given by the cloud, so only its prefix is checked; the other fields must echo
      // the request.
      expect((r as UploadCurveResp).data).toMatchObject({
        title: 'Custom plot',
        type: 'TARGET',
        userUuid: DEMO.uuid,
        uuid: expect.stringMatching(/^mc-/),
      });
    },
  },
];

describe('every library operation against the stand-in', () => {
  it.each(rows)('$name', async (row) => {
    // Has to run before the call: an outside-curve answer still in the cache could spare the
    // request that this test wants to compare.
    clearHuiHifiCurveCache();
    // Signing in comes before the call because some operations, such as deletedUserMixAudio, take
    // the user id from the session and not from an argument.
    if (row.signedIn) await ctx.signIn();
    const result = await row.call(ctx.http, ctx);
    const req = ctx.lastRequest()!;
    // Compared ahead of the result, so a wrong request is reported as such and not as a puzzling
    // answer.
    expectRequest(req, row.request);
    await row.check(result, ctx);
  });
});

/**
 * Signs in as a chosen user, for tests that need someone other than the demo user. The login
 * answer is put into Constant.user, where later calls find the session; logging in without that
 * step would leave the previous user in place.
 */
async function signInAs(username: string, password: string): Promise<Data> {
  const login = await HttpUtils.getInstance().login(LoginTypeFilter.t1, username, password);
  Constant.user.setToken(login.data ?? null, 'signedIn');
  return login.data!;
}

describe('ownership in the stand-in', () => {
  // Each entry pairs a change with a probe that is true while the record is untouched. For
  // deletions the probe looks for the record; for the renaming it compares the title, since the
  // curve would exist either way.
  it.each([
    [
      'a profile',
      (h: HttpUtils) => h.deletedPEQMine('c05718ce-1240-5dd4-b191-79fccb9387a6'),
      (c: CloudTestContext) => c.stub.state.profiles.has('c05718ce-1240-5dd4-b191-79fccb9387a6'),
    ],
    [
      'an official profile',
      (h: HttpUtils) => h.deletedPEQMine('5ccd37f1-79e3-541b-8334-d642ffaea67e'),
      (c: CloudTestContext) => c.stub.state.profiles.has('5ccd37f1-79e3-541b-8334-d642ffaea67e'),
    ],
    [
      'a saved mix',
      (h: HttpUtils) => h.deletedUserMixAudio(DEMO_MIX),
      (c: CloudTestContext) => c.stub.state.mixes.length === 1,
    ],
    [
      'a target curve',
      (h: HttpUtils) => h.deletedCurve('mc-demo-night'),
      (c: CloudTestContext) => c.stub.state.mineCurves.some((x) => x.uuid === 'mc-demo-night'),
    ],
    [
      'a raw curve',
      (h: HttpUtils) => h.deletedOriginalCurve('oc-user-demo-left'),
      (c: CloudTestContext) => c.stub.state.originalCurves.some((x) => x.uuid === 'oc-user-demo-left'),
    ],
    [
      'a curve title',
      (h: HttpUtils) => h.modifyCurve('mc-demo-night', 'Mine now', 'TARGET'),
      (c: CloudTestContext) =>
        c.stub.state.mineCurves.find((x) => x.uuid === 'mc-demo-night')?.title === 'Night listening',
    ],
  ])("refuses another user's change to %s and keeps it", async (_name, change, kept) => {
    await signInAs('lee', 'leepass2');
    // A 403 answer reaches the caller as a CloudError of kind "status", which carries the number
    // in `status`.
    await expect(change(ctx.http)).rejects.toMatchObject({ kind: 'status', status: 403 });
    // The refusal alone would not show that the data survived, so the stub's state is probed
    // afterwards.
    expect(kept(ctx)).toBe(true);
  });

  it('refuses changes without a session, and a user id that is not the caller', async () => {
    // Runs before any sign-in, hence 401; the same kind of call with another user's id gives 403
    // further down.
    await expect(ctx.http.addWhiteNoiseCollection(DEMO.uuid, WIND)).rejects.toMatchObject({ status: 401 });
    await signInAs('lee', 'leepass2');
    await expect(ctx.http.addPEQCollection('8c666fae-fad7-5aa5-bc84-1fb6506fc9d2', DEMO.uuid)).rejects.toMatchObject({
      status: 403,
    });
    // Reading is covered too: listing another user's mixes is refused, with the foreign id in the
    // query this time and not in the body.
    await expect(ctx.http.getMixAudioList(DEMO.uuid)).rejects.toMatchObject({ status: 403 });
    // The refused favourite must not have been booked on the caller either.
    expect(ctx.stub.state.profileFavorites.filter((f) => f.userUuid === 'u-0002-lee')).toEqual([]);
  });

  it('counts one like per signed-in user, and every like of a signed-out phone', async () => {
    const id = '5ccd37f1-79e3-541b-8334-d642ffaea67e';
    // Signed out: each phone's like counts (the phone itself keeps to one).
    expect((await ctx.http.addLike(id)).code).toBe(200);
    expect((await ctx.http.addLike(id)).code).toBe(200);
    // The counter starts at 591, and two likes without a session both count: 591 + 2 = 593.
    expect(ctx.stub.state.profiles.get(id)!.like).toBe('593');
    await ctx.signIn();
    await ctx.http.addLike(id);
    // The repeated like is accepted without an error but does not count.
    await ctx.http.addLike(id);
    await signInAs('lee', 'leepass2');
    await ctx.http.addLike(id);
    // Two likes of the demo user add 1 and the one of the second user adds 1: 593 + 1 + 1 = 595.
    expect(ctx.stub.state.profiles.get(id)!.like).toBe('595');
  });
});

describe('publishing', () => {
  // The entries follow the order of fallback: user name, nickname, phone, empty text. A user name
  // of three blanks counts as absent, and "  Dee Dee " loses its outer blanks only.
  it.each([
    ['the user name', { username: 'demo', nickname: 'Dee' }, 'demo'],
    ['the trimmed nickname behind a blank user name', { username: '   ', nickname: '  Dee Dee ' }, 'Dee Dee'],
    ['the phone alone', { phone: '13800000000' }, '13800000000'],
    ['nothing', {}, ''],
  ])('names the author by %s', (_n, fields, expected) => {
    // Sets the user directly, without a login request, so that each combination of fields can be
    // tried.
    Constant.user.setToken(new Data(fields), 'signedIn');
    expect(currentUserDisplayName()).toBe(expected);
  });

  it('sends the author fields as empty texts while signed out', async () => {
    // Only the request matters here, so a refusal by the cloud is swallowed and the body is
    // checked either way.
    await ctx.http.uploadPEQ('T', '', 'k', ARIA).catch(() => undefined);
    expect(ctx.lastRequest()?.body).toMatchObject({ userUuid: '', username: '', profilepic: '', desc: '' });
  });

  it('sends a keyword of blanks as given and reads the answer unpaged', async () => {
    // The two blanks are neither trimmed nor dropped, and they still count as a keyword: the
    // unpaged list is wrapped into a page.
    const r = await ctx.http.getPEQList('STAR', ARIA, { keyword: '  ', pageIndex: '1' });
    expect(ctx.lastRequest()?.query.keyword).toBe('  ');
    expect(r).toBeInstanceOf(PEQTotalInfo);
  });
});
