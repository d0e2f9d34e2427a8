// In a browser (the app's web view) the client reads answers through XMLHttpRequest, whose progress events come before the status is judged.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './http_client';
import { withCloudStub } from './test_support.testkit';

// The HTTP library decides at load whether XMLHttpRequest exists, so it is there before any import.
const dom = await vi.hoisted(async () => {
  type Dom = { window: { XMLHttpRequest: unknown; close(): void } };
  // The package ships no types; only its window's XMLHttpRequest is used.
  const jsdom = 'jsdom';
  const { JSDOM } = (await import(/* @vite-ignore */ jsdom)) as {
    JSDOM: new (html: string, options: { url: string }) => Dom;
  };
  const d = new JSDOM('', { url: 'http://localhost/' });
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = d.window.XMLHttpRequest;
  return d;
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  dom.window.close();
});

const ctx = withCloudStub();
beforeEach(() => {
  HttpClient.getInstance().defaults.adapter = 'xhr';
});
const FW = '/cdn/firmware/aria-q1-1.2.10.bin';

describe('download progress in the browser', () => {
  it.each([
    ['a 500 with a body', 500, 'x'.repeat(4096)],
    ['a 404 page', 404, '<html>' + 'n'.repeat(2048) + '</html>'],
  ])('%s reports no progress and fails', async (_name, status, body) => {
    ctx.setMode({ kind: 'reply', status, body, contentType: 'text/html' }, '/cdn/');
    const seen: number[] = [];
    await expect(
      ctx.http.downloadFile(ctx.stub.url + FW, 'ota/failed.bin', { progressCallback: (r, t) => seen.push(r / t) }),
    ).rejects.toMatchObject({ kind: 'status', status });
    expect(seen).toEqual([]);
  });

  it('the file itself moves the progress to its end', async () => {
    const seen: number[] = [];
    const r = await ctx.http.downloadFile(ctx.stub.url + FW, 'ota/fw.bin', {
      progressCallback: (received, total) => seen.push(received / total),
    });
    expect(r.statusCode).toBe(200);
    expect(seen.at(-1)).toBe(1);
  });
});
