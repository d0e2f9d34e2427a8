/*
 * Drives a real Navigator with no view attached and checks what each opened route's promise
 * settles with, which entries stay on the stack, and whether back pops, is refused or reaches the
 * root handler. Later suites check the gate on engineering paths, by itself and as the guard given
 * to the constructor, and how a route's argument value becomes what its page receives. The
 * navigator cases each build their own instance, so they share only the module-wide counter behind
 * entry ids.
 */
import { describe, expect, it } from 'vitest';
import { routeAllowed } from './app_navigator';
import { Navigator } from './navigator';
import { pageArgsFor, type RouteDef } from './page_props';

describe('Navigator', () => {
  it('answers a push with the value the pushed page pops with', async () => {
    const nav = new Navigator('/');
    // The entry is on the stack as soon as push returns, while the promise stays pending until the
    // pop; awaiting it before that would hang.
    const result = nav.push('/setting');
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/setting']);
    nav.pop('chosen');
    expect(await result).toBe('chosen');
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
  });

  it('keeps the pages below a dialog and answers the dialog with its popped value', async () => {
    const nav = new Navigator('/index');
    void nav.push('/setting');
    const answer = nav.show<boolean>('confirm', 'content');
    expect(nav.top.kind).toBe('dialog');
    expect(nav.topPage.path).toBe('/setting');
    nav.remove(nav.top, true);
    expect(await answer).toBe(true);
    expect(nav.top.path).toBe('/setting');
  });

  it('replaces the whole stack on go and answers the dropped routes with nothing', async () => {
    const nav = new Navigator('/');
    const a = nav.push('/login');
    const b = nav.push('/register');
    // `go` must settle the promises of the routes it drops; otherwise the two awaits below would
    // never finish.
    nav.go('/pickAvatar', { avatar: 'a1' });
    expect(nav.stack.map((e) => e.path)).toEqual(['/pickAvatar']);
    expect(nav.top.args).toEqual({ avatar: 'a1' });
    expect(await a).toBeUndefined();
    expect(await b).toBeUndefined();
  });

  it('never pops the first route; back on it goes to the root handler', async () => {
    const nav = new Navigator('/index');
    let backgrounded = 0;
    nav.setRootBackHandler(() => backgrounded++);
    expect(nav.pop()).toBe(false);
    await nav.handleBack();
    expect(backgrounded).toBe(1);
  });

  it('lets a page refuse the back action', async () => {
    const nav = new Navigator('/');
    void nav.openPath('/otaBT');
    let allow = false;
    // The guard closes over `allow`, so flipping the variable changes the answer without
    // registering again.
    nav.setBackGuard(nav.top, () => allow);
    await nav.handleBack();
    expect(nav.top.path).toBe('/otaBT');
    allow = true;
    await nav.handleBack();
    expect(nav.top.path).toBe('/');
  });

  it('keeps a popped route among the leaving until its exit motion ends', () => {
    const nav = new Navigator('/');
    void nav.push('/qa');
    // Taken before the pop, because afterwards `top` is '/' and `finishLeaving` matches entries by
    // identity.
    const qa = nav.top;
    nav.pop();
    expect(nav.leaving).toEqual([qa]);
    nav.finishLeaving(qa);
    expect(nav.leaving).toEqual([]);
  });

  it('opens nothing on a route its guard refuses', async () => {
    const nav = new Navigator('/', undefined, (p) => p !== '/factorySetting');
    expect(await nav.push('/factorySetting')).toBeUndefined();
    nav.go('/factorySetting');
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
  });
});

describe('factory routes', () => {
  it.each([
    ['/factorySetting', false, false],
    ['/factorySetting', true, true],
    ['/testButtonPage', false, false],
    ['/index', false, true],
    ['/qorAncUSB', false, true],
  ])('%s with the gate %s opens: %s', (path, gate, allowed) => {
    // '/qorAncUSB' opens with the gate shut although '/qorDacDebug' does not, so a shared prefix
    // does not decide it.
    expect(routeAllowed(path, () => gate)).toBe(allowed);
  });

  const engineering = [
    '/factorySetting',
    '/factoryEarbudsInfo',
    '/factorySppTest',
    '/factoryNativeLibTest',
    '/bleSourceSwitchDebug',
    '/audioFileStorageDebug',
    '/twsConnectionStatusDebug',
    '/mockPage',
    '/testPage',
    '/testButtonPage',
    '/testSpatialAudioPage',
    '/ancV2Debug',
    '/blePeqPreGainDebug',
    '/usbPeqPreGainDebug',
    '/qorDebugEntry',
    '/qorDacDebug',
    '/qorDeviceInfoUSB',
    '/qorInputSourceUSB',
    '/bluetrumUsbSettingV2',
  ];
  it.each(engineering)(
    '%s stays closed on a build without the factory gate, and the navigator opens nothing',
    async (path) => {
      const nav = new Navigator('/', undefined, (p) => routeAllowed(p, () => false));
      expect(await nav.openPath(path)).toBeUndefined();
      // The second half proves that the gate closed the path: one refused in every case would pass
      // the stack check but fail here.
      expect([nav.stack.map((e) => e.path), routeAllowed(path, () => true)]).toEqual([['/'], true]);
    },
  );
});

describe('route arguments', () => {
  const def = (args: RouteDef['args']): RouteDef => ({ page: () => null, args });
  it.each([
    ['none ignores the value', def('none'), { a: 1 }, undefined],
    ['map hands it over whole', def('map'), { a: 1 }, { a: 1 }],
    ['map keeps absent absent', def('map'), undefined, undefined],
    ['map not passed drops it', def('mapNotPassed'), { a: 1 }, undefined],
    ['a special kind converts', def((a) => a === true), true, true],
  ])('%s', (_name, d, args, expected) => {
    expect(pageArgsFor(d, '/x', args)).toEqual(expected);
  });

  it('refuses a list where a map is required', () => {
    // An array is also `typeof` 'object', so it needs its own check to be refused and named as a
    // list.
    expect(() => pageArgsFor(def('map'), '/x', [1])).toThrow('route /x takes a map, not a list');
  });
});
