// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigation/navigator';
import type { RouteTable } from '../navigation/page_props';
import { NavigatorView } from './navigator_view';

afterEach(cleanup);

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
});
