import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, onboardToHomeGrid } from './browser';
import { codeSentTo, stub } from './cloud_stub';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const ARIA = '00:1B:7D:10:00:01';

interface Run {
  page: Page;
  /** Every line the app wrote to its console. */
  console: string[];
}

/** From the home grid: the headphones' device page, its target-curve sheet, and the sheet's login prompt. */
async function openLoginFromHome(): Promise<Run> {
  const page = await onboardToHomeGrid(browser);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.evaluate((a) => {
    const sim = window.__sim!;
    sim.setBluetooth(false);
    sim.device(a).state.linked = true;
    sim.setBluetooth(true);
  }, ARIA);
  const item = page.locator(`[data-testid="device-grid-item"][data-address="${ARIA}"]`);
  await page.waitForFunction((x) => document.querySelector(`[data-address="${x}"] [data-testid="device-card"]`)?.getAttribute('data-active') === 'true', ARIA, { timeout: 10_000 });
  await item.click();
  await page.getByTestId('device-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('center-tips-dialog').waitFor();
  await tap(page.getByTestId('tips-ok'));
  await page.getByTestId('center-tips-dialog').waitFor({ state: 'detached' });
  // A pointer tap on this row stalls headless Chromium's page (the sheet opens under the pointer); the element's own click is the tap.
  await page.locator('[data-row="/vov"] [role=button]').evaluate((e: HTMLElement) => e.click());
  await page.getByTestId('vov-sheet').waitFor();
  await page.locator('.tam-empty-login').evaluate((e: HTMLElement) => e.click());
  await page.getByTestId('login-page').waitFor();
  return { page, console: lines };
}

/*
 * Once the target-curve sheet has been open, Chromium's own pointer and keyboard input stalls the
 * page (a fault of that sheet, outside these pages), so taps and typing are the elements' own
 * click and input events.
 */
async function tap(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate((e: HTMLElement) => {
    const button = e.matches('button, [role="button"]') ? e : (e.querySelector<HTMLElement>('button, [role="button"]') ?? e);
    button.click();
  });
}

async function typeInto(page: Page, scope: string, hint: string, text: string): Promise<void> {
  const input = page.getByTestId(scope).getByPlaceholder(hint, { exact: true });
  await input.waitFor();
  await input.evaluate((el: HTMLInputElement, t) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, t);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}
const toast = (page: Page, text: string) => page.getByText(text, { exact: false }).first().waitFor({ timeout: 10_000 });
const topPath = (page: Page) => page.evaluate(() => window.__navigator!().top.path);

/** No access or refresh token in any request address, and none in the app's console. */
async function expectNoTokenLeaks(run: Run) {
  const log = (await stub('/__stub/requests')).data as { path: string; query: Record<string, string>; token: string | null; body: unknown }[];
  const secrets = new Set<string>();
  for (const r of log) if (r.token) secrets.add(r.token);
  for (const r of log) {
    const body = r.body as { refreshToken?: string } | null;
    if (body && typeof body.refreshToken === 'string') secrets.add(body.refreshToken);
  }
  expect(secrets.size).toBeGreaterThan(0);
  for (const r of log) {
    const address = r.path + JSON.stringify(r.query);
    for (const s of secrets) expect(address).not.toContain(s);
  }
  for (const line of run.console) for (const s of secrets) expect(line).not.toContain(s);
}

test('register with an e-mail code, bind a phone through the 6002 answer, and be signed in', async () => {
  const run = await openLoginFromHome();
  const { page } = run;
  await tap(page.getByTestId('login-register-now'));
  await page.getByTestId('register-page').waitFor();
  const email = 'kim@tamber.example';
  await typeInto(page, 'register-page', 'User Name', 'kimtest');
  await typeInto(page, 'register-page', 'Email', email);
  await typeInto(page, 'register-page', 'Password', 'secret9');
  await typeInto(page, 'register-page', 'Confirm Password', 'secret9');
  await tap(page.getByTestId('register-page').getByTestId('verification-code'));
  await page.getByTestId('register-page').getByText('60s').waitFor();
  await typeInto(page, 'register-page', 'Verification Code', await codeSentTo({ email }));
  await tap(page.getByTestId('register-action'));

  // The new account has no phone: the binding page takes the registration's place.
  await page.getByTestId('bind-account-page').waitFor();
  expect(await page.evaluate(() => window.__navigator!().stack.map((e) => e.path))).not.toContain('/register');
  expect(JSON.stringify(await page.evaluate(() => window.__navigator!().top.args))).not.toContain('secret9');
  const phone = '13911112222';
  await typeInto(page, 'bind-account-page', 'Mobile Phone Number', phone);
  await tap(page.getByTestId('bind-account-page').getByTestId('verification-code'));
  await page.getByTestId('bind-account-page').getByText('60s').waitFor();
  await typeInto(page, 'bind-account-page', 'Verification Code', await codeSentTo({ phone }));
  await tap(page.getByTestId('bind-action'));
  await toast(page, 'Login succeeded');
  await page.waitForFunction(() => window.__navigator!().stack.length === 1);

  expect(await page.evaluate(() => window.__app!.Constant.tokenInfo?.phone)).toBe(phone);
  const log = (await stub('/__stub/requests')).data as { path: string; body: Record<string, unknown> }[];
  const bind = log.find((r) => r.path === '/api/v1/users/addPhone')!;
  expect(bind.body).toMatchObject({ email, phone, bindTicket: expect.any(String) });
  expect(Object.keys(bind.body)).not.toContain('password');

  // A binding that proves no account is refused.
  const forged = await fetch(inject('baseUrl') + '/api/v1/users/addPhone', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', phone: '13922223333', code: '123456' }),
  });
  expect(forged.status).toBe(401);
  await expectNoTokenLeaks(run);
});

test('a wrong password is refused with the reason, and a fresh start signs in with an SMS code', async () => {
  const first = await openLoginFromHome();
  await typeInto(first.page, 'login-page', 'User/Email', 'demo@tamber.example');
  await typeInto(first.page, 'login-page', 'Password', 'wrongpass1');
  await tap(first.page.getByTestId('login-action'));
  await toast(first.page, 'Login failed:');
  expect(await topPath(first.page)).toBe('/login');

  const run = await openLoginFromHome();
  const { page } = run;
  await tap(page.getByTestId('login-kind-t2'));
  await typeInto(page, 'login-page', 'Mobile Phone Number', '13800000000');
  await tap(page.getByTestId('login-page').getByTestId('verification-code'));
  await page.getByTestId('login-page').getByText('60s').waitFor();
  await typeInto(page, 'login-page', 'Verification Code', await codeSentTo({ phone: '13800000000' }));
  await tap(page.getByTestId('login-action'));
  await toast(page, 'Login succeeded');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  expect(await topPath(page)).not.toBe('/login');
  await expectNoTokenLeaks(run);
});

test('reset a forgotten password with an e-mail code, then sign in with it', async () => {
  const run = await openLoginFromHome();
  const { page } = run;
  await tap(page.getByTestId('login-forget-pwd'));
  await page.getByTestId('forget-pwd-page').waitFor();
  const email = 'lee@tamber.example';
  await typeInto(page, 'forget-pwd-page', 'Email', email);
  await typeInto(page, 'forget-pwd-page', 'New Password', 'freshpass7');
  await tap(page.getByTestId('forget-pwd-page').getByTestId('verification-code'));
  await page.getByTestId('forget-pwd-page').getByText('60s').waitFor();
  await typeInto(page, 'forget-pwd-page', 'Verification Code', await codeSentTo({ email }));
  await tap(page.getByTestId('forget-pwd-action'));
  await toast(page, 'Password reset successful');
  await page.getByTestId('forget-pwd-page').waitFor({ state: 'detached' });

  await typeInto(page, 'login-page', 'User/Email', email);
  await typeInto(page, 'login-page', 'Password', 'freshpass7');
  await tap(page.getByTestId('login-action'));
  await toast(page, 'Login succeeded');
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await expectNoTokenLeaks(run);
});
