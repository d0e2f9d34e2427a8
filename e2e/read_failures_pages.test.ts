import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchBrowser } from './browser';
import { FAULTS, type Fault } from './read_faults';
import { supportAndAccountPagesFailing } from './read_failures_pages_road';
import { normalStubModeAfterEach } from './stub_modes';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
normalStubModeAfterEach();

// The faults split between this file and its twin, so that neither holds the run's tail.
test.each(FAULTS.slice(0, 3))(
  'the support and account pages whose opening read is %s say so with Retry, and Back leaves each',
  async (_, fault: Fault) => supportAndAccountPagesFailing(browser, fault),
  120_000,
);
