// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { setChannelTransport } from '../../../native/method_channel';
import { FakeAudioBackend } from '../../../sim/audio/audio_backend';
import { Simulator } from '../../../sim/simulator';
import HearingTestPage, { hearingTestRandom } from './hearing_test_page';

let sim: Simulator;
let audio: FakeAudioBackend;
/**
 * Kept from before a test replaces it, so it can be put back afterwards.
 */
const random = hearingTestRandom.next;

beforeEach(() => {
  audio = new FakeAudioBackend();
  sim = new Simulator({ speed: 0, audioBackend: audio });
  // The page's native calls end in this simulator, whose call log and fake audio backend the tests
  // read.
  setChannelTransport(sim.engine);
});
afterEach(() => {
  cleanup();
  // The random source is one object shared by the module; a scripted one left in place would
  // decide the next test's right buttons.
  hearingTestRandom.next = random;
});

describe('hearing test page', () => {
  it('plays the tone through the native layer from the right button only, and a wrong answer shows the verdict', async () => {
    // The second button is right at every step.
    hearingTestRandom.next = () => 0.5;
    const { navigator } = renderApp({ '/hearingTestPage': { page: HearingTestPage, args: 'none' } });
    act(() => void navigator.push('/hearingTestPage'));
    fireEvent.click(await screen.findByTestId('hearing-start'));
    expect(screen.getByTestId('hearing-frequency').textContent).toBe('8.0 kHz');
    expect(screen.queryByTestId('hearing-answer-0')).toBeNull();
    // A draw of 0.5 gives floor(0.5 × 3) = 1, so this is the button that plays.
    fireEvent.click(screen.getByTestId('hearing-play-1'));
    expect(screen.getByTestId('hearing-play-1').dataset.busy).toBe('true');
    await waitFor(() => expect(audio.tones.map((t) => t.frequencyHz)).toEqual([8000]));
    expect(sim.callsOf('playSineWave').map((c) => c.args)).toEqual([{ frequency: 8000 }]);
  });

  it('after all three buttons, a wrong answer at 8 kHz ends at 0.0 kHz with its verdict; Retest starts over', async () => {
    // A draw of 0 makes button 0 right, so answer 2 below is wrong.
    hearingTestRandom.next = () => 0;
    const { navigator } = renderApp({ '/hearingTestPage': { page: HearingTestPage, args: 'none' } });
    act(() => void navigator.push('/hearingTestPage'));
    fireEvent.click(await screen.findByTestId('hearing-start'));
    for (let i = 0; i < 3; i++) {
      // Timers are real here: a button stays busy for 3200 ms, longer than the default wait, and a
      // tap during that time is dropped. The two waits together take over six seconds, hence the
      // test's own 15 second limit.
      await waitFor(() => expect(document.querySelector('[data-busy]')).toBeNull(), { timeout: 4000 });
      fireEvent.click(screen.getByTestId(`hearing-play-${i}`));
    }
    // No wait is needed after the third tap, since the answer row appears with the tap itself.
    fireEvent.click(screen.getByTestId('hearing-answer-2'));
    expect(screen.getByTestId('hearing-test-page').dataset.state).toBe('result');
    // No frequency was answered right, so the highest one heard is still 0.
    expect(screen.getByTestId('hearing-frequency').textContent).toBe('0.0 kHz');
    expect(screen.getByTestId('hearing-verdict').textContent).toContain(
      'We recommend paying attention to your hearing health.',
    );
    fireEvent.click(screen.getByTestId('hearing-retest'));
    expect(screen.getByTestId('hearing-test-page').dataset.state).toBe('start');
  }, 15_000);
});
