import { chromium, type Browser, type Locator } from 'playwright-core';
import { beforeEach } from 'vitest';

/**
 * The layout check the e2e files run at 375 × 812: each time a test waits for a page's, a sheet's
 * (a picker's) or a dialog's test id (once per id and test), the screen that holds it is looked at as its motion will leave it.
 * It fails the wait where a page's box is not the screen's, an element reaches past the screen's
 * sides, a box is squashed below its own height or, not scrolling, is smaller than its text, a text
 * runs past a side without an ellipsis or is drawn over a control it is not part of, a text field
 * shows no hint, or a bottom bar is not at the bottom. Imported once by e2e/file_setup.ts.
 */

/** Text fields whose screens give them no hint (a selector list): each is labelled above it instead. */
export const HINTLESS_INPUTS = [
  // The BLE source debug page's command fields.
  '[data-testid^="ble-field-"]',
  '[data-testid="ble-target-source"]',
  '[data-testid="ble-timeout"]',
  '[data-testid="ble-volume"]',
  // The audio-file storage debug page's command fields.
  '[data-testid^="storage-"]',
  // The factory SPP page's address field.
  '[data-testid="spp-address"]',
  // The native library page's index field: the result line below it says what to type.
  '[data-testid="native-lib-index"]',
].join(', ');

/** Bars that belong at the screen's bottom (or on the tab bar), with the room their screens leave under them. */
export const BOTTOM_BARS: readonly { selector: string; gap: number }[] = [
  { selector: '[data-testid="mix-bar"]', gap: 16 },
  { selector: '[data-testid="float-player"]', gap: 10 },
  { selector: '[data-testid="built-in-float-player"]', gap: 12 },
  { selector: '[data-testid="player-controls"]', gap: 20 },
  { selector: '[data-testid="index-tab-bar"]', gap: 0 },
  { selector: '.tam-sheet-host', gap: 0 },
];

export interface LayoutCheckOptions {
  /** Text fields their screens leave without a hint (a selector list). */
  hintless: string;
  bars: readonly { selector: string; gap: number }[];
  /** Boxes whose content reaches past them by design (a selector list). */
  spillByDesign: string;
}

/**
 * Runs in the page: the faults of the screen that holds `target` (its route, or the document's body
 * outside the app). Self-contained, as the page receives its text.
 */
export function layoutFaults(target: Element, o: LayoutCheckOptions): string[] {
  // The screen as it stands when its motion ends: each running animation is seeked to just before
  // its end for the measuring, then put back and resumed, all in this one task, so nothing the
  // test or the app waits on (an animation's end, a page leaving) moves.
  const held: { a: Animation; at: CSSNumberish | null }[] = [];
  for (const a of document.getAnimations()) {
    const end = a.effect?.getComputedTiming().endTime;
    if (a.playState !== 'running' || typeof end !== 'number' || !Number.isFinite(end)) continue;
    held.push({ a, at: a.currentTime });
    a.pause();
    a.currentTime = Math.max(0, end - 0.01);
  }
  try {
    return measure();
  } finally {
    for (const { a, at } of held) {
      a.currentTime = at;
      a.play();
    }
  }

  function measure(): string[] {
    if (!target.isConnected) return [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const faults: string[] = [];
    const route = target.closest('.tam-route') ?? document.body;
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      if (id) return `[data-testid="${id}"]`;
      const cls =
        typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      const text = (el.textContent ?? '').trim().slice(0, 24);
      const inPage = el.closest('[data-testid]');
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}${inPage && inPage !== el ? ` in [data-testid="${inPage.getAttribute('data-testid')}"]` : ''}`;
    };
    const round = (r: DOMRect) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    // Nothing has scrolled the layers sideways (a page sliding out reaches past the right edge).
    const stack = target.closest('.tam-navigator');
    if (stack && (stack.scrollLeft !== 0 || stack.scrollTop !== 0))
      faults.push(`the screen's layers are scrolled by ${stack.scrollLeft},${stack.scrollTop} px`);

    // The page's box is the screen's, unless it is a page inside another (a tab).
    const id = target.getAttribute('data-testid') ?? '';
    const outer = target.parentElement?.closest('[data-testid$="-page"]');
    if (id.endsWith('-page') && (!outer || !route.contains(outer)) && shown(target)) {
      const b = target.getBoundingClientRect();
      if (Math.abs(b.x) > 1 || Math.abs(b.y) > 1 || Math.abs(b.width - W) > 1 || Math.abs(b.height - H) > 1)
        faults.push(`the page's box is ${round(b)}, not the screen's 0,0 ${W}×${H}`);
    }

    // Whether a text, a box of text or a control inside reaches below `limit`: pictures do not count (a card's
    // background drawn past its edge and clipped), nor what a transform moves (a spinner's turning square).
    const CONTROLS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
    const spills = (box: Element, limit: number): boolean =>
      Array.from(box.childNodes).some((child) => {
        if (child.nodeType === Node.TEXT_NODE) {
          if (!child.textContent?.trim()) return false;
          const r = document.createRange();
          r.selectNodeContents(child);
          return r.getBoundingClientRect().bottom > limit;
        }
        if (!(child instanceof HTMLElement) || !shown(child)) return false;
        const cs = getComputedStyle(child);
        if (cs.transform !== 'none' || cs.display === 'none') return false;
        const holds = CONTROLS.has(child.tagName) || (child.textContent ?? '').trim() !== '';
        if (holds && child.getBoundingClientRect().bottom > limit) return true;
        return cs.overflowY === 'visible' && spills(child, limit);
      });
    const clipsX = (el: Element) => getComputedStyle(el).overflowX !== 'visible';
    const NO_BOX = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'IMG', 'CANVAS', 'VIDEO', 'IFRAME', 'svg', 'OPTION']);
    for (const el of Array.from(route.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) || NO_BOX.has(el.tagName) || el.closest('svg') || !shown(el)) continue;
      const s = getComputedStyle(el);
      if (s.display === 'inline' || s.display === 'contents') continue;
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;

      // Past the screen's sides, where no box between it and the route cuts it.
      if (b.left < -1 || b.right > W + 1) {
        let cut = false;
        for (let p = el.parentElement; p && p !== route && !cut; p = p.parentElement) cut = clipsX(p);
        if (!cut) faults.push(`${name(el)} reaches past the screen's sides (${round(b)})`);
      }

      // A box its parent squashes below the height it sets itself (a flex column shrinking its rows).
      const set = el.style.height.endsWith('px') ? parseFloat(el.style.height) : NaN;
      if (parseFloat(s.height) < set - 1)
        faults.push(`${name(el)} is drawn ${Math.round(parseFloat(s.height))} px high, not its ${Math.round(set)} px`);

      // A box that does not scroll and is smaller than its content (an ellipsis or a line clamp cuts on purpose).
      const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
      const cutsOnPurpose = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (
        !scrolls &&
        !cutsOnPurpose &&
        el.scrollHeight > el.clientHeight + 1 &&
        el.clientHeight > 0 &&
        !el.matches(o.spillByDesign) &&
        spills(el, b.bottom + 1)
      ) {
        faults.push(`${name(el)} is smaller than its content (${el.clientHeight} of ${el.scrollHeight} px high)`);
      }
    }
    if (route !== document.body) {
      for (const el of [target, ...Array.from(target.querySelectorAll('*'))]) {
        // A list that scrolls up and down and sideways too (a row of tabs that only scrolls sideways is meant to).
        const s = el instanceof HTMLElement ? getComputedStyle(el) : null;
        const scroller = s !== null && /auto|scroll/.test(s.overflowX) && /auto|scroll/.test(s.overflowY);
        if (
          el instanceof HTMLElement &&
          scroller &&
          shown(el) &&
          el.scrollWidth > el.clientWidth + 1 &&
          (el === target || el.scrollHeight > el.clientHeight + 1)
        ) {
          faults.push(`${name(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth})`);
        }
      }
    }

    faults.push(...textFaults(route, shown, name, round));

    // Every text field shows a hint, in it or under it (the text it is described by), unless its screen gives it none.
    for (const el of Array.from(route.querySelectorAll('input, textarea'))) {
      const field = el as HTMLInputElement;
      if (
        el.tagName === 'INPUT' &&
        !['text', 'search', 'email', 'tel', 'url', 'password', 'number'].includes(field.type)
      )
        continue;
      if (!shown(el) || field.placeholder.trim() || el.matches(o.hintless)) continue;
      const under = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).some((ref) => {
        const hint = ref ? document.getElementById(ref) : null;
        return hint !== null && shown(hint) && (hint.textContent ?? '').trim() !== '';
      });
      if (!under) faults.push(`${name(el)} shows no hint`);
    }

    // Bottom bars sit at the screen's bottom, or on the tab bar when they sit above it.
    const tabBar = document.querySelector('[data-testid="index-tab-bar"]');
    const tabTop = tabBar && shown(tabBar) ? tabBar.getBoundingClientRect().top : null;
    for (const bar of o.bars) {
      for (const el of Array.from(route.querySelectorAll(bar.selector))) {
        if (!shown(el)) continue;
        const b = el.getBoundingClientRect();
        const floors = [H, ...(tabTop !== null && el !== tabBar ? [tabTop] : [])];
        const onFloor = floors.some((f) => b.bottom <= f + 1 && b.bottom >= f - bar.gap - 1);
        if (!onFloor)
          faults.push(
            `${name(el)} is not at the screen's bottom (its bottom at ${Math.round(b.bottom)} of ${H}, room ${bar.gap})`,
          );
      }
    }
    return faults;
  }

  // Texts cut at a side without an ellipsis, and texts drawn over a control of the screen that neither holds them
  // nor sits in them. A text and a control in different scrollers (a list scrolled under a fixed header or a floating
  // button) do not count; text outside every clipping box is not drawn at all.
  function textFaults(
    route: Element,
    shown: (el: Element) => boolean,
    name: (el: Element) => string,
    round: (r: DOMRect) => string,
  ): string[] {
    const faults: string[] = [];
    const W = window.innerWidth;
    const CONTROLS_SEL =
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="slider"]';
    const scrollsX = (cs: CSSStyleDeclaration) => cs.overflowX === 'auto' || cs.overflowX === 'scroll';
    const scrollerOf = (el: Element): Element | null => {
      for (let p = el.parentElement; p && p !== route.parentElement; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (/auto|scroll/.test(cs.overflowY) || scrollsX(cs)) return p;
      }
      return null;
    };
    const controls = Array.from(route.querySelectorAll(CONTROLS_SEL))
      .filter((c) => shown(c))
      .map((c) => ({ c, r: c.getBoundingClientRect(), scroller: scrollerOf(c) }))
      .filter(({ r }) => r.width > 0 && r.height > 0);
    const reported = new Set<Element>();
    const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const holder = n.parentElement;
      if (!holder || !n.textContent?.trim() || reported.has(holder)) continue;
      if (holder.closest('svg, textarea, select, option') || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const whole = range.getBoundingClientRect();
      if (whole.width === 0 || whole.height === 0) continue;
      // Spaces kept at a line's end (pre-wrap) hang past the box without being drawn.
      const held = getComputedStyle(holder);
      const slack = /pre-wrap|break-spaces/.test(held.whiteSpace) ? 1 + parseFloat(held.fontSize) : 1;
      let lines = Array.from(range.getClientRects()).map((r) => ({
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
      }));

      // Each clipping box from the text outwards, the screen's sides last.
      let ellipsis = false;
      let cut = false;
      let scrolled = false;
      // A box moved by a transform (a marquee's strip of text wider than its window).
      let moved: Element | null = null;
      for (let p: Element | null = holder; p && !cut && !scrolled; p = p === route ? null : p.parentElement) {
        const cs = getComputedStyle(p);
        ellipsis ||= cs.textOverflow === 'ellipsis';
        if (!moved && (cs.transform !== 'none' || /transform/.test(cs.willChange))) moved = p;
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        if (moved && moved !== p && moved.getBoundingClientRect().width > b.width + 1) {
          // The strip slides its text through the window on purpose.
          scrolled = true;
          continue;
        }
        const left = b.left + p.clientLeft;
        const right = left + (p.clientWidth || b.width);
        const top = b.top + p.clientTop;
        const bottom = top + (p.clientHeight || b.height);
        const strip = /flex/.test(cs.display) && cs.flexDirection.startsWith('row') && cs.flexWrap === 'nowrap';
        if (scrollsX(cs) && strip) {
          // A strip that scrolls sideways shows a text whole only when it is no wider than the strip.
          scrolled = true;
          cut = !ellipsis && lines.some((l) => l.right - l.left > right - left + 1);
        } else if (cs.overflowX !== 'visible' && !ellipsis) {
          // Any other box that clips or scrolls (a list that scrolls up and down) cuts what runs past its sides.
          const seen = lines.filter((l) => l.right > left && l.left < right);
          cut = seen.some((l) => l.right > right + slack || l.left < left - slack);
        }
        lines = lines
          .map((l) => ({
            left: Math.max(l.left, left),
            right: Math.min(l.right, right),
            top: Math.max(l.top, top),
            bottom: Math.min(l.bottom, bottom),
          }))
          .filter((l) => l.right > l.left && l.bottom > l.top);
      }
      if (!cut && !scrolled && !ellipsis) cut = lines.some((l) => l.right > W + 1 || l.left < -1);
      if (cut) {
        reported.add(holder);
        faults.push(`${name(holder)} cuts its text at a side, without an ellipsis`);
        continue;
      }

      const scroller = scrollerOf(holder);
      const over = controls.find(
        (o) =>
          !o.c.contains(holder) &&
          !holder.contains(o.c) &&
          o.scroller === scroller &&
          lines.some((l) => {
            const x0 = Math.max(l.left, o.r.left);
            const x1 = Math.min(l.right, o.r.right);
            const y0 = Math.max(l.top, o.r.top);
            const y1 = Math.min(l.bottom, o.r.bottom);
            return x1 - x0 > 2 && y1 - y0 > 2 && bothShow(holder, o.c, (x0 + x1) / 2, (y0 + y1) / 2);
          }),
      );
      if (over) {
        reported.add(holder);
        faults.push(`${name(holder)} is drawn over ${name(over.c)} (${round(over.r)})`);
      }
    }
    return faults;
  }

  // Whether the text and the control both show at a point: not when the upper one's own opaque box hides the lower
  // one (a swiped row's content over its actions).
  function bothShow(text: Element, control: Element, x: number, y: number): boolean {
    const stack = document.elementsFromPoint(x, y);
    const at = (el: Element) => stack.findIndex((e) => el === e || el.contains(e));
    const t = at(text);
    const c = at(control);
    if (t < 0 || c < 0) return false;
    const upper = t < c ? text : control;
    return !stack.slice(Math.min(t, c), Math.max(t, c)).some((e) => {
      if (!e.contains(upper)) return false;
      const cs = getComputedStyle(e);
      const alpha = /rgba?\(([^)]+)\)/.exec(cs.backgroundColor)?.[1].split(',')[3];
      return (
        cs.backgroundImage !== 'none' || (cs.backgroundColor !== 'transparent' && (alpha === undefined || +alpha > 0.5))
      );
    });
  }
}

/** Boxes drawn past on purpose: the gain scale's end labels centre on its ends, half outside. */
export const SPILL_BY_DESIGN = ['[data-testid="gain-line"]'].join(', ');

const OPTIONS: LayoutCheckOptions = { hintless: HINTLESS_INPUTS, bars: BOTTOM_BARS, spillByDesign: SPILL_BY_DESIGN };

/** The test id a locator ends on when it is a page's, a sheet's, a picker's or a dialog's. */
export function screenTestId(locator: Locator): string | null {
  const m = /getByTestId\('([\w-]+-(?:page|sheet|picker|dialog))'\)(?:\.(?:first|last)\(\)|\.nth\(\d+\))?$/.exec(
    locator.toString(),
  );
  return m ? m[1] : null;
}

/** Looks at the screen that holds `locator`; throws with every fault found. */
export async function checkLayout(locator: Locator, label = locator.toString()): Promise<void> {
  const faults = await locator.evaluate(layoutFaults, OPTIONS, { timeout: 2000 }).catch((e: unknown) => {
    // A screen gone before it was looked at (a page closed by its own timer) has nothing to say.
    if (e instanceof Error && /Timeout|closed|detached|destroyed/i.test(e.message)) return [];
    throw e;
  });
  if (faults.length > 0) throw new Error(`layout at 375 × 812, ${label}:\n  ${faults.join('\n  ')}`);
}

const checked = new Set<string>();
beforeEach(() => checked.clear());

type WaitFor = Locator['waitFor'];

/** Wraps the locators' waitFor: a wait for a page, a sheet or a dialog to show runs the check once per test. */
function watchWaits(proto: { waitFor: WaitFor }): void {
  const waitFor = proto.waitFor;
  proto.waitFor = async function (this: Locator, options) {
    await waitFor.call(this, options);
    const id = screenTestId(this);
    const state = options?.state ?? 'visible';
    if (!id || (state !== 'visible' && state !== 'attached') || checked.has(id)) return;
    checked.add(id);
    await checkLayout(this, id);
  };
}

let watching = false;
const launch = chromium.launch.bind(chromium);
chromium.launch = async (...args: Parameters<typeof chromium.launch>): Promise<Browser> => {
  const browser = await launch(...args);
  if (!watching) {
    watching = true;
    // The locator class is not exported: its prototype comes from a locator of a throwaway page.
    const context = await browser.newContext();
    const page = await context.newPage();
    watchWaits(Object.getPrototypeOf(page.locator('body')) as { waitFor: WaitFor });
    await context.close();
  }
  return browser;
};
