// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../common/clock';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { SyncAudioFileStorageResponseEvent } from '../../../event/audio_events';
import { EventBus } from '../../../event/event_bus';
import { BuiltInPlaybackTimer } from '../../../utils/white_noise/built_in_playback_timer';
import type { SleepModeDeps, SleepModeNative } from './sleep_mode_controller';
import SleepModePage from './sleep_mode_page';

let bus: EventBus;
let toasts: string[];
/**
 * Stands for what the headphones hold; writes change it and reads report it.
 */
let device: { on: number; minutes: number; reachable: boolean };

/** Headphones that answer each command the way the device does, or refuse it while away. */
function headphones(): SleepModeNative {
  // The event is queued behind the call, as an answer following its request. `reachable` changes
  // only the reply's success flag: the event is fired either way, so the held state still gets to
  // the page.
  const answer = (cmd: number, ...bytes: number[]) => {
    queueMicrotask(() => bus.fire(new SyncAudioFileStorageResponseEvent(cmd, Uint8Array.from(bytes))));
    return Promise.resolve({ success: device.reachable });
  };
  return {
    getAudioPlaybackSwitchState: () => answer(57, 50, device.on),
    getAudioPlaybackStatus: () => answer(50, 0, 0, 0, 0, 0),
    getAudioPlaybackTime: () => answer(67, device.minutes),
    // Stores the minutes as one byte and echoes them: 90 stays 90, while 300 would become 44.
    setAudioPlaybackTime: (m) => answer(66, (device.minutes = m & 0xff)),
    setAudioPlaybackSwitch: (on) => answer(55, (device.on = on ? 1 : 0), 0),
    stopAudioPlayback: () => answer(49, 0),
    playAudioFile: () => answer(48, 0, 0, 1),
  };
}

function deps(): SleepModeDeps {
  return {
    native: headphones(),
    bus,
    clock: systemClock,
    toast: (t) => void toasts.push(t),
    texts: {
      failed: 'Operation failed. Please try again.',
      tooFrequent: 'Please avoid frequent operations.',
      kept: 'The device kept its own setting, shown here',
      timerSet: (m) => `Successfully set ${m} min timer`,
    },
    cache: { items: [], refresh: async () => true },
    player: { playsHeadphoneList: false, stop: async () => undefined },
  };
}

async function openPage(): Promise<void> {
  // Built once outside the page function, so a repeated render gets the same deps object.
  const d = deps();
  const { navigator } = renderApp({ '/sleepMode': { page: () => <SleepModePage deps={d} />, args: 'none' } });
  act(() => void navigator.push('/sleepMode'));
  await screen.findByTestId('sleep-mode-page');
}

beforeEach(() => {
  bus = new EventBus();
  toasts = [];
  device = { on: 1, minutes: 0, reachable: true };
  // The countdown is shared by the module and would carry over from the previous test.
  BuiltInPlaybackTimer.clear();
});
afterEach(() => cleanup());

describe('sleep mode page', () => {
  it('shows the timer card while the headphones report Sleep Mode on, and a chosen timer counts down', async () => {
    await openPage();
    await screen.findByTestId('sleep-timer-card');
    expect(screen.getByTestId('sleep-timer-0').dataset.selected).toBe('true');
    fireEvent.click(screen.getByTestId('sleep-timer-90'));
    // Said once the headphones took it.
    await waitFor(() => expect(toasts).toEqual(['Successfully set 90 min timer']));
    // This test runs on real time, so the pattern allows for delay: 90 minutes show as 01 : 30 :
    // 00, or 29 : 59 down to 29 : 50 within the next ten seconds.
    await waitFor(() =>
      expect(screen.getByTestId('timer-remaining').dataset.time).toMatch(/^01 : (30 : 00|29 : 5\d)$/),
    );
    expect(device.minutes).toBe(90);
    expect(screen.getByTestId('built-in-float-player')).toBeTruthy();
  });

  it('switching off clears the device timer first and hides the card when the device answers off', async () => {
    // Set before the page opens, so there is a device timer to clear.
    device.minutes = 60;
    await openPage();
    await screen.findByTestId('sleep-timer-card');
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(() => expect(screen.queryByTestId('sleep-timer-card')).toBeNull());
    // Both values must be 0: the switch-off writes timer 0 and reads it back before it sends the
    // switch.
    expect(device).toEqual({ on: 0, minutes: 0, reachable: true });
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('with the headphones away it says the command failed and shows Sleep Mode off', async () => {
    device.reachable = false;
    // An "off" answer triggers no further reads, so the refused first read gives exactly one
    // toast. With 1 here, the status and timer reads would follow and be refused as well.
    device.on = 0;
    await openPage();
    await waitFor(() => expect(toasts).toEqual(['Operation failed. Please try again.']));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByTestId('sleep-timer-card')).toBeNull();
  });
});
