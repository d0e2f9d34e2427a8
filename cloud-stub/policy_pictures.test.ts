/*
 * Checks where the picture in the privacy policy points, which depends on the ownPictures start
 * option. Because that option is fixed at start, each test starts its own stub and the hook closes
 * it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startCloudStub, type RunningCloudStub } from './server';

let stub: RunningCloudStub | undefined;
afterEach(() => stub?.close());

const pictureOf = async (s: RunningCloudStub) => {
  const newest = (
    (await (await fetch(`${s.url}/api/v2/protocolv2/getNewest`)).json()) as { data: { privatepolicy: string } }
  ).data;
  return /<img src="([^"]+)"/.exec(newest.privatepolicy)![1];
};

describe("the privacy policy's picture", () => {
  it('under npm start: an absolute address on the asking origin, served by the stand-in as a PNG', async () => {
    stub = await startCloudStub({ port: 0, ownPictures: true });
    const src = await pictureOf(stub);
    expect(src).toBe(`${stub.url}/cdn/policy/data-flow.png`);
    const res = await fetch(src);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters P, N and G; byte 0 is a non-text marker and
    // is skipped.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it("elsewhere: its https address on the pictures' host, which the e2e run maps", async () => {
    stub = await startCloudStub({ port: 0 });
    expect(await pictureOf(stub)).toBe('https://pictures.tamber.test/policy/data-flow.png');
  });
});
