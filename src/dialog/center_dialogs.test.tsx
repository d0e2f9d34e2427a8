// @vitest-environment jsdom
import { S } from '../generated/l10n';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../common/constant';
import { TipsFlag } from '../common/fixed_tables';
import { appProvider } from '../provider/app_provider';
import { ThemeMode } from '../provider/theme_mode';
import {
  dialogRegistry,
  showCenterEditDialog,
  showCenterResetCompleteDialog,
  showCenterResetDialog,
  showCenterResetProgressDialog,
  showCenterTipsDialog,
  showCenterUpdateDialog,
  showDeleteDialog,
  showSimpleDialog,
  showTamCenterDialog,
} from './dialog_utils';
import { Update } from '../net/bean/help';
import { usePop } from '../navigation/page_context';
import { simpleDialogMessageLayout } from './simple_center_dialog';
import { renderApp, settle } from './test_harness.testkit';

// The registry is shared by the whole module. A slot filled by one test has to be emptied again,
// or the test that expects a missing dialog to open nothing would find one.
afterEach(() => {
  cleanup();
  dialogRegistry.reset =
    dialogRegistry.resetProgress =
    dialogRegistry.resetComplete =
    dialogRegistry.update =
      undefined;
});

/**
 * Looks the barrier up at the moment of the call, since a newly opened dialog brings its own. The
 * cast hides a null, so call it while a dialog is open.
 */
const barrier = () => document.querySelector('.tam-route-dialog:last-of-type .tam-barrier') as HTMLElement;

describe('SimpleCenterDialog', () => {
  // Without a title the message length decides the inset: 7 characters give 30, 15 give 20. With a
  // title, a short and a long message get the same inset, size and alignment.
  it.each([
    [false, '7 chars', 30, 16, 'center'],
    [false, '15 characters!!', 20, 16, 'center'],
    [true, 'short', 15, 14, 'start'],
    [true, 'a much longer message than fifteen', 15, 14, 'start'],
  ] as const)('title %s, message %j → inset %d, %d sp, %s', (hasTitle, content, insetV, fontSize, align) => {
    expect(simpleDialogMessageLayout(hasTitle, content)).toEqual({ insetV, fontSize, align });
  });

  it('completes when shown; Confirm closes the dialog before its callback runs', async () => {
    const { navigator } = renderApp();
    // Collects, at the moment the callback runs, whether the dialog's route is still on the stack.
    const seen: boolean[] = [];
    let resolved = false;
    await act(async () => {
      // This promise settles once the dialog is shown, not when it is answered, so it can be
      // awaited here with the dialog still open.
      await showSimpleDialog(
        'Delete it?',
        () => seen.push(navigator.stack.some((e) => e.path === 'SimpleCenterDialog')),
        { title: 'Title' },
      );
      resolved = true;
    });
    expect(resolved).toBe(true);
    expect(screen.getByText('Title')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    // One entry shows that the callback ran once; its value false shows that the route had already
    // left the stack.
    expect(seen).toEqual([false]);
  });

  it('Cancel, the back key and a barrier tap never run the callback; only the first two close it', async () => {
    const { navigator } = renderApp();
    const onConfirm = vi.fn();
    await act(() => showSimpleDialog('msg', onConfirm));
    // The tap has to leave the dialog on top, otherwise the Cancel button clicked next would be
    // gone.
    fireEvent.click(barrier());
    expect(navigator.top.path).toBe('SimpleCenterDialog');
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    expect(navigator.top.path).not.toBe('SimpleCenterDialog');
    // Cancel closed the first dialog, so the back key needs a newly opened one.
    await act(() => showSimpleDialog('msg', onConfirm));
    await act(() => navigator.handleBack());
    // One entry left means that the back key removed the dialog and kept the page below it.
    expect(navigator.stack.length).toBe(1);
    await settle();
    // Checked after settling, so that a callback started late by one of the closings would still
    // be caught.
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a dialog answers what it pops; the back key answers nothing', async () => {
    const { navigator } = renderApp();
    // `usePop` is a hook and has to run inside a component drawn within the route, which is why
    // the body is not a plain button.
    function Answering() {
      const pop = usePop();
      return <button onClick={() => pop(42)}>answer</button>;
    }
    // Assigned inside the `act` callback, where the compiler cannot see it, hence the `!`. `void`
    // keeps `act` from receiving the promise, which stays pending until the dialog is answered.
    let p!: Promise<unknown>;
    act(() => void (p = showTamCenterDialog(<Answering />)));
    fireEvent.click(screen.getByText('answer'));
    await expect(p).resolves.toBe(42);
    act(() => void (p = showTamCenterDialog(<Answering />)));
    await act(() => navigator.handleBack());
    await expect(p).resolves.toBeUndefined();
  });
});

describe('launchers', () => {
  // The top byte of the colour is the opacity: 0x80 is 128 of 255, about half, and 0x99 is 153 of
  // 255, or 60 percent. The two dialogs that report on a running or finished reset darken the page
  // more.
  it.each([
    ['reset', () => showCenterResetDialog(), 0x80000000],
    ['resetProgress', () => showCenterResetProgressDialog(), 0x99000000],
    ['resetComplete', () => showCenterResetCompleteDialog(), 0x99000000],
    ['update', () => showCenterUpdateDialog(Update.fromJson({})), 0x80000000],
  ] as const)('%s darkens the page with its barrier colour', async (slot, open, colour) => {
    const { navigator } = renderApp();
    // The slot must be filled before `open()`, because a launcher with an empty slot shows no
    // route. The body's content does not matter, as the checks read the route's options.
    dialogRegistry[slot] = () => <div>body</div>;
    act(() => void open());
    expect(navigator.top.options.barrierColor).toBe(colour);
    expect(navigator.top.options.barrierDismissible).toBe(false);
  });

  it('a launcher whose dialog is not there yet opens nothing', async () => {
    const { navigator } = renderApp();
    // An empty slot is no error: the promise resolves with undefined, just as for a dialog closed
    // without an answer, and the stack keeps its single page.
    await expect(showCenterResetDialog()).resolves.toBeUndefined();
    expect(navigator.stack.length).toBe(1);
  });
});

describe('DeleteDialog', () => {
  it("labels its buttons in the app's language (English here); Confirm runs the callback, then closes with no value", async () => {
    const { navigator } = renderApp();
    // Notes whether the dialog is still on top when the callback runs. The expected order is the
    // reverse of `showSimpleDialog`: here the callback comes first and the closing second.
    const order: string[] = [];
    let p!: Promise<void>;
    act(
      () =>
        void (p = showDeleteDialog('Delete?', () =>
          order.push(`confirm, open=${navigator.top.path === 'DeleteDialog'}`),
        )),
    );
    expect(screen.getByText(S.current.cancel)).toBeTruthy();
    // The text sits in an inner element; its parent is the button that carries the pointer
    // handlers and the pressed mark.
    const ok = screen.getByText(S.current.confirm).parentElement!;
    // The button fires on a release that follows a press, so both events are sent; a lone click
    // event would not do.
    fireEvent.pointerDown(ok);
    fireEvent.pointerUp(ok);
    await expect(p).resolves.toBeUndefined();
    expect(order).toEqual(['confirm, open=true']);
  });

  it('a touch slid off Confirm runs nothing', async () => {
    renderApp();
    const onConfirm = vi.fn();
    act(() => void showDeleteDialog('Delete?', onConfirm));
    const ok = screen.getByText(S.current.confirm).parentElement!;
    fireEvent.pointerDown(ok);
    expect(ok.dataset.pressed).toBe('true');
    fireEvent.pointerLeave(ok);
    // The leave before it has cleared the pressed state, so this release finds nothing to fire.
    fireEvent.pointerUp(ok);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('CenterEditDialog', () => {
  it('refuses an empty text with a toast and answers spaces untrimmed', async () => {
    renderApp();
    let p!: Promise<string | undefined>;
    act(() => void (p = showCenterEditDialog('Rename', { rightText: 'Save' })));
    // The field starts empty, so saving at once meets the refusal. The toast and the dialog still
    // being there show that nothing was answered.
    fireEvent.click(screen.getByText('Save'));
    expect(screen.getByRole('status').textContent).toBe('Input content cannot be empty');
    expect(screen.getByTestId('center-edit-dialog')).toBeTruthy();
    // Two spaces have length 2 and pass the check of the plain form, which does not trim.
    fireEvent.change(screen.getByTestId('center-edit-dialog-input'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('Save'));
    await expect(p).resolves.toBe('  ');
  });

  // No limit given means 100 characters; a given limit of 8 is used as it stands.
  it.each([
    [undefined, 100],
    [8, 8],
  ])('limit %s takes at most %d characters', async (limit, max) => {
    renderApp();
    let p!: Promise<string | undefined>;
    act(() => void (p = showCenterEditDialog('Name', { limit })));
    const input = screen.getByTestId('center-edit-dialog-input') as HTMLInputElement;
    expect(input.placeholder).toBe('Please enter a nickname');
    // One character more than allowed. A value set by script is not held back by the input's
    // `maxLength`, so this exercises the cutting in the change handler.
    fireEvent.change(input, { target: { value: 'x'.repeat(max + 1) } });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await expect(p).resolves.toBe('x'.repeat(max));
  });

  it('Cancel answers nothing', async () => {
    renderApp();
    let p!: Promise<string | undefined>;
    act(() => void (p = showCenterEditDialog('Name')));
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await expect(p).resolves.toBeUndefined();
  });
});

describe('the mix name dialog', () => {
  it('counts what is typed up to its limit, refuses blanks, and answers a name with its leading space', async () => {
    renderApp();
    let p!: Promise<string | undefined>;
    // Opened with these options the dialog shows the length counter and refuses a name made of
    // blanks, which the plain form above accepts.
    act(
      () =>
        void (p = showCenterEditDialog('Define mixing name', {
          hint: 'Please Input...',
          keyboardType: 'url',
          limit: 10,
          original: false,
        })),
    );
    const input = screen.getByTestId('center-edit-dialog-input') as HTMLInputElement;
    expect(input.placeholder).toBe('Please Input...');
    fireEvent.change(input, { target: { value: 'x'.repeat(11) } });
    // Eleven characters go in and ten remain, so the counter reads 10/10. Field and counter are
    // compared together because both come from the same cut text.
    expect([input.value, screen.getByTestId('center-edit-dialog-counter').textContent]).toEqual([
      'x'.repeat(10),
      '10/10',
    ]);
    // Three spaces trim to length 0 and are refused, where the plain form would answer them.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(screen.getByRole('status').textContent).toBe('Input content cannot be empty');
    // Exactly ten characters with the leading space counted, so nothing is cut. Trimming is used
    // for the blank check alone, and the answer keeps its space.
    fireEvent.change(input, { target: { value: ' Rain/Nigh' } });
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await expect(p).resolves.toBe(' Rain/Nigh');
  });
});

describe('CenterTipsDialog', () => {
  // Dark mode takes the "b" pictures and light mode the "w" ones; system mode is expected to give
  // the light set in this environment.
  it.each([
    [ThemeMode.dark, 'b'],
    [ThemeMode.light, 'w'],
    [ThemeMode.system, 'w'],
  ])('theme mode %s uses the "%s" pictures; the back key leaves it open, OK closes it', async (mode, set) => {
    const { navigator } = renderApp();
    // The provider is shared between tests. The old mode is put back right after the dialog opens,
    // before the first expectation, so a failing check cannot leave the mode changed.
    const before = appProvider.themeMode;
    appProvider.themeMode = mode;
    // The language header ends up in the picture's name: with the "b" set it gives
    // `ic_device_eq_tips_b_ja-JP.png`.
    Constant.LANGUAGE_HEADER = 'ja-JP';
    let p!: Promise<void>;
    act(() => void (p = showCenterTipsDialog(TipsFlag.deviceUSB, { supportedFunctions: ['/eq'] })));
    appProvider.themeMode = before;
    expect((screen.getByTestId('tips-picture') as HTMLImageElement).getAttribute('src')).toBe(
      `/images/ic_device_eq_tips_${set}_ja-JP.png`,
    );
    await act(() => navigator.handleBack());
    // Unlike the simple dialog, this one stays on top after the back key and waits for its OK
    // button.
    expect(navigator.top.path).toBe('CenterTipsDialog');
    fireEvent.click(screen.getByTestId('tips-ok'));
    await expect(p).resolves.toBeUndefined();
  });

  /** The picture cache's download of the banner: its answer, and the addresses asked for. */
  function stubPictureCache(answer: () => Promise<Response>) {
    // The array is returned before a request is made and fills up later, so read it after waiting
    // for the picture.
    const asked: [string, RequestCache | undefined][] = [];
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
      asked.push([url, init?.cache]);
      return answer();
    });
    // Assigning onto the real `URL` keeps it usable as a constructor. A picture read through
    // `fetch` then gets the fixed address "blob:banner", which a test can compare.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:banner', revokeObjectURL: () => {} }));
    return asked;
  }
  const openWithBanner = () =>
    act(
      () =>
        void showCenterTipsDialog(TipsFlag.deviceBT, {
          supportedFunctions: ['/touchV2'],
          bannerImg: 'https://cdn.example/banner.png',
        }),
    );

  it('shows a network banner with a spinner until it loads', async () => {
    stubPictureCache(async () => new Response('png'));
    try {
      renderApp();
      openWithBanner();
      // Checked before the first await, while the answer of `fetch` is still pending.
      expect(screen.getByTestId('tips-picture-loading')).toBeTruthy();
      // The test page loads no real images, so the load event is sent by hand once the picture
      // element has appeared.
      fireEvent.load(await screen.findByTestId('tips-picture'));
      expect(screen.queryByTestId('tips-picture-loading')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced globals to the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });

  // If `fetch` succeeds the picture shows the object address; if it rejects, as for a cross-origin
  // refusal, the picture gets the network address itself.
  it.each<[string, () => Promise<Response>, string, string]>([
    ['read from the picture cache', async () => new Response('png'), 'blob:banner', 'tips-picture'],
    [
      'loaded by the picture itself when it cannot be read here',
      () => Promise.reject(new TypeError('cors')),
      'https://cdn.example/banner.png',
      'tips-picture',
    ],
  ])('a network banner is %s', async (_name, answer, src, shown) => {
    const asked = stubPictureCache(answer);
    try {
      renderApp();
      openWithBanner();
      // The address arrives after an asynchronous read, so the check is repeated until it holds.
      await vi.waitFor(() => expect(screen.getByTestId(shown).getAttribute('src')).toBe(src));
      // Both cases make a single request in "force-cache" mode; falling back to the network
      // address does not call `fetch` a second time.
      expect(asked).toEqual([['https://cdn.example/banner.png', 'force-cache']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a network banner that cannot be fetched at all shows the error mark', async () => {
    // `fetch` resolves on a 404 instead of rejecting, so this covers a bad status, not the
    // rejected request above.
    stubPictureCache(async () => new Response('', { status: 404 }));
    try {
      renderApp();
      openWithBanner();
      // The picture element has to be on the page despite the failed read, because its own error
      // event brings up the error mark.
      fireEvent.error(await screen.findByTestId('tips-picture'));
      expect(screen.getByTestId('tips-picture-error')).toBeTruthy();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a text page without subtitle shows none', () => {
    renderApp();
    act(() => void showCenterTipsDialog(TipsFlag.anc));
    // Counting the pages first proves that the dialog was drawn, so the missing subtitle below is
    // not just an empty screen.
    expect(screen.getAllByTestId('tips-page')).toHaveLength(3);
    expect(screen.queryByTestId('tips-subtitle')).toBeNull();
  });
});
