// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { renderApp } from './test_harness.testkit';
import { showCenterProtocolDialog } from './center_protocol_dialog';
import { consentHooks } from '../utils/consent';
import { openOutside, sanitizePolicyHtml } from '../view/safe_html';

/**
 * `consentHooks` is one shared object, so its own `exitApp` is kept here and put back after each
 * test. Without that, the mock of the Cancel test would stay in place for the tests after it.
 */
const savedExit = consentHooks.exitApp;
afterEach(() => {
  cleanup();
  consentHooks.exitApp = savedExit;
});

describe('CenterProtocolDialog', () => {
  it('answers "ok" after Confirm; a tap around the card and the back key do nothing', async () => {
    const { navigator } = renderApp();
    let p!: Promise<string | undefined>;
    // The `void` makes the callback return nothing, so `act` stays synchronous. Returning the
    // promise would make `act` wait for an answer that comes only after Confirm.
    act(() => void (p = showCenterProtocolDialog()));
    // The colour is written alpha first: 0x80 is 128 of 255, so the barrier is black at about half
    // strength.
    expect(navigator.top.options.barrierColor).toBe(0x80000000);
    fireEvent.click(document.querySelector('.tam-barrier')!);
    await act(() => navigator.handleBack());
    // Both ways out are tried before Confirm. If either had closed the dialog, it would no longer
    // be the top route here.
    expect(navigator.top.path).toBe('CenterProtocolDialog');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await expect(p).resolves.toBe('ok');
  });

  it('Cancel ends the app with exit code 0 and answers nothing', () => {
    renderApp();
    const exit = vi.fn();
    // The mock has to be in place before the tap, because Cancel calls the hook.
    consentHooks.exitApp = exit;
    act(() => void showCenterProtocolDialog());
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    expect(exit).toHaveBeenCalledWith(0);
  });

  it.each([
    ['protocol-privacy-link', 'Privacy Policy', 'PRIVACY_POLICY'],
    ['protocol-user-link', 'User Agreement', 'USER_POLICY'],
  ] as const)('%s opens the policy page above the dialog, its HTML already sanitised', async (link, title, field) => {
    const { navigator } = renderApp();
    Constant[field] = '<p onclick="steal()">Terms<script>alert(1)</script></p>';
    act(() => void showCenterProtocolDialog());
    fireEvent.click(screen.getByTestId(link));
    // The sanitiser arrives with the first policy shown.
    await vi.waitFor(() => expect(navigator.top.path).toBe('/htmlRenderPage'));
    // The stored policy has an inline handler and a script. Neither is left in the route
    // arguments, so the page receives markup that was sanitised before it was opened.
    expect(navigator.top.args).toEqual({ title, html: '<p>Terms</p>' });
    // The dialog stays in the stack under the policy page, so the question is still open while the
    // policy is read.
    expect(navigator.stack.map((e) => e.path)).toContain('CenterProtocolDialog');
  });
});

describe('sanitizePolicyHtml', () => {
  // Images survive only from the https picture host or the app's own origin written in full;
  // relative, `data:` and plain http sources are dropped. Kept images lose their own size and get
  // a fluid one, so a 3000px picture fits the page. A script link loses its `href` but keeps its
  // text. The `tbody` in the table row is added by HTML parsing.
  it.each([
    ['<p>Hello <b>you</b></p>', '<p>Hello <b>you</b></p>'],
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src=x onerror="alert(1)">text', 'text'],
    [
      '<img src="https://pictures.tamber.example/a.png" width="3000" style="width:3000px" onerror="x()" alt="a">',
      '<img src="https://pictures.tamber.example/a.png" alt="a" style="max-width:100%;height:auto">',
    ],
    [
      `<img src="${location.origin}/cdn/a.png">`,
      `<img src="${location.origin}/cdn/a.png" style="max-width:100%;height:auto">`,
    ],
    [
      '<p><img src="http://elsewhere.example/a.png"><img src="data:image/png;base64,AAAA"><img src="/cdn/a.png"><img>x</p>',
      '<p>x</p>',
    ],
    ['<p style="position:fixed" onclick="x()">a</p>', '<p>a</p>'],
    ['<iframe src="https://evil"></iframe><form><input></form>ok', 'ok'],
    ['<a href="javascript:alert(1)">bad</a>', '<a target="_blank" rel="noopener noreferrer">bad</a>'],
    [
      '<a href="https://tamber.example/terms" onclick="x()">terms</a>',
      '<a href="https://tamber.example/terms" target="_blank" rel="noopener noreferrer">terms</a>',
    ],
    [
      '<a href="mailto:help@tamber.example">mail</a>',
      '<a href="mailto:help@tamber.example" target="_blank" rel="noopener noreferrer">mail</a>',
    ],
    [
      '<table class="second-table tam-page"><tr><td class="x">a</td></tr></table>',
      '<table class="second-table"><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    ['', ''],
  ])('%s', (input, output) => {
    // The strings are compared exactly, so the order of attributes counts too.
    expect(sanitizePolicyHtml(input)).toBe(output);
  });

  it.each([
    ['https://tamber.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('openOutside(%s) opens a browser: %s', (href, opens) => {
    // The mocked `open` returns null, yet the https row still expects true: the result tells
    // whether the address was accepted, not whether a window came back.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openOutside(href)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});
