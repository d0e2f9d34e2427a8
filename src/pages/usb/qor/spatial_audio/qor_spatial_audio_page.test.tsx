// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, settle } from '../../../../dialog/test_harness.testkit';
import type { Simulator } from '../../../../sim/simulator';
import { openedDongleSim } from '../../../../sim/usb/opened_dongle.testkit';
import QorSpatialAudioPage from './qor_spatial_audio_page';

let sim: Simulator;
const regs = () => sim.usb.plugged!.live.qor!;
const toggle = () => screen.getByTestId('qor-spatial-audio-row').querySelector('[role="switch"]')!;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  sim = await openedDongleSim('Tamber QH1', (ms) => vi.advanceTimersByTimeAsync(ms));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open() {
  renderApp({ '/': { page: QorSpatialAudioPage, args: 'map' } });
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(50));
}

describe('QorSpatialAudioPage', () => {
  it('switches spatial audio on; the tracking options appear with the read-back, and a pick reaches the dongle', async () => {
    await open();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByTestId('qor-head-tracking-0')).toBeNull();
    act(() => void fireEvent.click(toggle()));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(regs().spatialAudioEnabled).toBe(true);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('qor-head-tracking-0').getAttribute('aria-pressed')).toBe('true');
    act(() => void fireEvent.click(screen.getByTestId('qor-head-tracking-2')));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(regs().headTrackingState).toBe(2);
    expect(screen.getByTestId('qor-head-tracking-2').getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed read shows the failure with a retry, and the switch sends nothing until a read answers', async () => {
    sim.fail('getQorSpatialAudioInfo', 'platform');
    await open();
    expect(screen.getByTestId('qor-spatial-audio-load-failure')).toBeTruthy();
    act(() => void fireEvent.click(toggle()));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(sim.callsOf('setQorSpatialAudioEnabled')).toHaveLength(0);
    sim.engine.clearFault('getQorSpatialAudioInfo');
    act(() => void fireEvent.click(screen.getByTestId('qor-spatial-audio-load-failure-retry')));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('qor-spatial-audio-load-failure')).toBeNull();
    act(() => void fireEvent.click(toggle()));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(regs().spatialAudioEnabled).toBe(true);
  });
});
