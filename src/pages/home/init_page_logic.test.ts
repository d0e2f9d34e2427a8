/*
 * Runs StartPageLogic on fake timers with a private event bus and mocked navigation, to check that
 * the page leaves once whichever trigger comes first. The triggers are the saved-language report,
 * the 100 ms re-entry check and the 15 s fallback. Constant.isBooted is shared state that changes
 * the outcome, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../common/constant';
import { CheckAgreeEvent, InitLanguageEvent } from '../../event/account_events';
import { EventBus } from '../../event/event_bus';
import { StartPageLogic } from './init_page_logic';

/**
 * Builds a start page whose first `goFails` calls to `go` throw; with 1, the first call fails and
 * the second succeeds. Nothing runs until the test calls start().
 */
function page({ goFails = 0 } = {}) {
  const bus = new EventBus();
  let failures = goFails;
  const go = vi.fn((_path: string) => {
    void _path;
    if (failures-- > 0) throw new Error('not ready');
  });
  const navigateByRegion = vi.fn();
  const agreeChecks = vi.fn();
  bus.on(CheckAgreeEvent, agreeChecks);
  const logic = new StartPageLogic({ bus, go, navigateByRegion });
  return { bus, go, navigateByRegion, agreeChecks, logic };
}

beforeEach(() => {
  vi.useFakeTimers();
  Constant.isBooted = false;
});
afterEach(() => vi.useRealTimers());

describe('start page', () => {
  it.each([
    ['a saved language reported after 2 s', 2000, true, { index: 1, region: 0, checks: 0, booted: true }],
    [
      'no saved language: the first-start language page',
      2000,
      false,
      { index: 0, region: 1, checks: 0, booted: false },
    ],
    ['no report at all: the fallback at 15 s', null, null, { index: 1, region: 0, checks: 1, booted: true }],
  ] as const)('%s', async (_name, at, booted, outcome) => {
    const p = page();
    p.logic.start();
    if (at !== null) {
      await vi.advanceTimersByTimeAsync(at);
      p.bus.fire(new InitLanguageEvent(booted!));
    }
    // Goes well beyond the 15 s fallback. Had the report not cancelled that timer, a consent check
    // would be counted in the first two rows.
    await vi.advanceTimersByTimeAsync(20_000);
    // A late second report changes nothing.
    p.bus.fire(new InitLanguageEvent(true));
    await vi.advanceTimersByTimeAsync(100);
    // In the language-page row isBooted must stay false even after the late report of true: the
    // handler returns on `navigated` before it touches the flag.
    expect({
      index: p.go.mock.calls.filter(([path]) => path === '/index').length,
      region: p.navigateByRegion.mock.calls.length,
      checks: p.agreeChecks.mock.calls.length,
      booted: Constant.isBooted,
    }).toEqual(outcome);
  });

  it('shown again after start-up has passed, it goes to the tab shell after 100 ms without any report', async () => {
    Constant.isBooted = true;
    const p = page();
    p.logic.start();
    await vi.advanceTimersByTimeAsync(99);
    expect(p.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(p.go).toHaveBeenCalledWith('/index');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.go).toHaveBeenCalledTimes(1);
  });

  // Each pair is the number of failures and the expected calls. With two failures the retry throws
  // too and is swallowed, so no third call follows and the page stays shown.
  it.each([
    [1, 2],
    [2, 2],
  ])('a go that fails %d time(s) is tried once more after 100 ms', async (failures, calls) => {
    const p = page({ goFails: failures });
    p.logic.start();
    p.bus.fire(new InitLanguageEvent(true));
    await vi.advanceTimersByTimeAsync(200);
    expect(p.go).toHaveBeenCalledTimes(calls);
  });

  it('a first-start navigation that throws falls back to the tab shell', async () => {
    const p = page();
    p.navigateByRegion.mockImplementation(() => {
      throw new Error('no router');
    });
    p.logic.start();
    p.bus.fire(new InitLanguageEvent(false));
    // No time needs to pass, since the fallback to /index happens in the catch block of the same
    // call.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.go).toHaveBeenCalledWith('/index');
  });

  it('a disposed page never leaves', async () => {
    const p = page();
    p.logic.start();
    // Disposing drops the subscription and clears both the fallback and the re-entry timer, so
    // neither the report nor the next 20 s has an effect.
    p.logic.dispose();
    p.bus.fire(new InitLanguageEvent(true));
    await vi.advanceTimersByTimeAsync(20_000);
    expect([p.go.mock.calls.length, p.agreeChecks.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the default curves', () => {
  it.each([
    ['copied once at start', () => Promise.resolve()],
    ['a failed copy still lets the page go on', () => Promise.reject(new Error('no assets'))],
  ])('%s', async (_case, copy) => {
    const copyDefaultCurves = vi.fn(copy);
    const go = vi.fn();
    const logic = new StartPageLogic({ bus: new EventBus(), go, navigateByRegion: vi.fn(), copyDefaultCurves });
    logic.start();
    // No language report is fired, so the page leaves through the fallback, due exactly at 15 s. A
    // rejected copy must not stop that.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(copyDefaultCurves).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/index');
    logic.dispose();
  });
});
