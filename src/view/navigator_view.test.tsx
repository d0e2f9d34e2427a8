// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/page_props';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

// A test DOM has no `inert` property: the attribute React sets.
const inert = (el: Element) => el.hasAttribute('inert');

let renders = 0;
const ROUTES: RouteTable = {
  '/home': {
    page: () => {
      renders++;
      return <p>home page</p>;
    },
    args: 'none',
  },
  '/next': { page: () => <p>next page</p>, args: 'none' },
};

describe('NavigatorView', () => {
  it('draws a dialog shown on top without drawing the pages below it again; other changes draw them', () => {
    const nav = new Navigator('/home');
    const view = (epoch: string) => <NavigatorView navigator={nav} routes={ROUTES} epoch={epoch} />;
    const { rerender } = render(view('en'));
    renders = 0;
    act(() => void nav.show('tips', <p>tips dialog</p>));
    expect(screen.getByText('tips dialog')).toBeTruthy();
    expect(renders).toBe(0);

    // Closing it, another page, or a new epoch (the texts' language) draw the pages again.
    act(() => void nav.pop());
    expect(renders).toBe(1);
    act(() => void nav.openPath('/next'));
    expect(renders).toBe(2);
    rerender(view('ja'));
    expect(renders).toBe(3);
  });

  it.each(['sheet', 'dialog'] as const)(
    'a tap on the barrier of a %s still coming in is lost; once it is in, the tap closes it',
    (kind) => {
      const nav = new Navigator('/home');
      render(<NavigatorView navigator={nav} routes={ROUTES} />);
      act(() => void nav.show('choice', <p>choices</p>, { kind, barrierDismissible: true }));
      const barrier = document.querySelector('.tam-barrier') as HTMLElement;
      // The sheet's slide (the element after the barrier) or the dialog layer's fade is still running.
      const moving = kind === 'sheet' ? barrier.nextElementSibling! : barrier.closest('.tam-route')!;
      let running = true;
      // A test DOM has no animations: the element gets the browser's answer for a running one.
      moving.getAnimations = () => (running ? [{ pending: false, playState: 'running' } as Animation] : []);
      act(() => void fireEvent.click(barrier));
      expect(nav.stack.map((e) => e.kind)).toEqual(['page', kind]);
      running = false;
      act(() => void fireEvent.click(barrier));
      expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
    },
  );

  it.each([
    { kind: 'sheet', shielded: true },
    { kind: 'dialog', shielded: true },
    { kind: 'page', shielded: false },
  ] as const)('a leaving $kind: shielded from taps until its exit ends: $shielded', ({ kind, shielded }) => {
    const nav = new Navigator('/home');
    render(<NavigatorView navigator={nav} routes={ROUTES} />);
    let taps = 0;
    const content = (
      <button type="button" onClick={() => taps++}>
        ok
      </button>
    );
    act(
      () =>
        void (kind === 'page'
          ? nav.openPath('/next')
          : nav.show('choice', content, { kind, barrierDismissible: true })),
    );
    act(() => void nav.pop());
    const layer = document.querySelector('.tam-leaving') as HTMLElement;
    const shield = layer.querySelector('.tam-leaving-shield') as HTMLElement | null;
    // A leaving page is inert at once; a leaving dialog or sheet takes taps on its shield, its content none.
    expect([inert(layer), shield !== null]).toEqual([!shielded, shielded]);
    if (shield) {
      expect([...layer.children].map(inert)).toEqual([true, true, false]);
      act(() => void fireEvent.click(shield));
      expect(taps).toBe(0);
      expect(nav.stack.map((e) => e.path)).toEqual(['/home']);
    }
    // The exit's end unmounts the layer; the page below is on top and takes input.
    act(() => nav.finishLeaving(nav.leaving[0]));
    expect(document.querySelector('.tam-leaving')).toBeNull();
    expect(inert(document.querySelector('.tam-route')!)).toBe(false);
  });
});
