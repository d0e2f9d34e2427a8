import { afterAll, bench, describe } from 'vitest';
import { startCloudStub } from '../cloud-stub/server';
import { Constant } from '../src/common/constant';
import { setConnectivity } from '../src/net/connectivity';
import { HttpClient } from '../src/net/http_client';
import { HttpUtils, LoginTypeFilter } from '../src/net/http_utils';
import { NetSettings } from '../src/net/net_settings';
import { setSecretStore } from '../src/net/session_store';
import { profileTabList } from '../src/pages/profiles/profile_services';
import { PAGE_SIZE, ProfileTab } from '../src/pages/profiles/profile_tab_list';

/**
 * A keyword search on the Favorites tab of the profile centre, which fetches every page of the
 * user's favourites before filtering them: 500 favourites of one product, the app's own client
 * and list against the local stand-in over HTTP. Goal: the search answers within 1 s.
 */
const ARIA = '3f6b1c2e-5a10-4d8e-9b71-0a1c2d3e4f01';
const FAVOURITES = 500;
const RUNS = 7;
const GOAL_MS = 1000;

const stub = await startCloudStub({ port: 0 });
NetSettings.override({ cloudBaseUrl: stub.url });
HttpClient.reset();
setConnectivity({ checkConnectivity: () => Promise.resolve(['wifi']) });
setSecretStore(null);

// The world: 500 published profiles of the product, each a favourite of the demo user.
const template = [...stub.state.profiles.values()].find((p) => p.productUuid === ARIA && p.type === 'USER')!;
for (let i = 0; i < FAVOURITES; i++) {
  const uuid = `b0000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
  stub.state.profiles.set(uuid, {
    ...template,
    uuid,
    title: `${i % 5 === 0 ? 'Warm' : 'Bright'} favourite ${i}`,
    star: false,
  });
  stub.state.profileFavorites.push({
    uuid: `bench-fav-${i}`,
    userUuid: 'u-0001-demo',
    target: uuid,
    createTime: 1_767_225_600_000 + i,
  });
}
const expected = [...stub.state.profileFavorites.values()].filter(
  (f) =>
    f.userUuid === 'u-0001-demo' && String(stub.state.profiles.get(f.target)?.title).toLowerCase().includes('warm'),
).length;

Constant.user.setToken(
  (await HttpUtils.getInstance().login(LoginTypeFilter.t1, 'demo', 'demopass1')).data ?? null,
  'signedIn',
);
const list = profileTabList(ProfileTab.favorites, ARIA);

async function search(): Promise<{ ms: number; found: number; requests: number }> {
  const before = stub.state.requests.length;
  const t0 = performance.now();
  await list.load(1, { keyword: 'warm' });
  const ms = performance.now() - t0;
  return { ms, found: list.items.length, requests: stub.state.requests.length - before };
}

// A first search warms the connection and the code paths, as the user's first page load would.
await list.load(1);
const runs: { ms: number; found: number; requests: number }[] = [];
for (let i = 0; i < RUNS; i++) runs.push(await search());
const times = runs.map((r) => r.ms).sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const found = runs.every((r) => r.found === expected);
console.log(
  `favourites search over ${FAVOURITES} favourites (${runs[0].requests} requests of ${PAGE_SIZE}): median ${median.toFixed(0)} ms, ` +
    `slowest ${times.at(-1)!.toFixed(0)} ms of ${RUNS} (goal ≤ ${GOAL_MS} ms); ${runs[0].found} of ${expected} matches found${found ? '' : ' — WRONG'}`,
);

describe('favourites search against the stand-in', () => {
  bench(
    '500 favourites, one keyword',
    async () => {
      await search();
    },
    { iterations: 5, time: 0 },
  );
});

afterAll(async () => {
  list.dispose();
  await stub.close();
});
