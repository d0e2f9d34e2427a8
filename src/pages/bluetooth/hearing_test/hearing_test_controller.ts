import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, type Clock } from '../../../common/clock';
import { S } from '../../../generated/l10n';

export enum HearingTestState {
  start = 'start',
  testing = 'testing',
  result = 'result',
}

/** The steps, in order: 8 to 16 kHz by 2 kHz, then 17 to 22 kHz by 1 kHz. */
export const TEST_FREQUENCIES: readonly number[] = [
  8000, 10000, 12000, 14000, 16000, 17000, 18000, 19000, 20000, 21000, 22000,
];
/** How long a test button shows as busy after a tap. */
export const BUTTON_BUSY_MS = 3200;
export const BUTTON_COUNT = 3;

/** A frequency in hertz as the page shows it: kilohertz with one decimal. */
export function frequencyText(hz: number): string {
  return `${(hz / 1000).toFixed(1)} kHz`;
}

/** The verdict for the highest frequency heard. */
export function hearingDescription(hz: number): string {
  const s = S.current;
  if (hz >= 20000) return s.hearingDescExcellent;
  if (hz >= 18000) return s.hearingDescGood;
  if (hz >= 16000) return s.hearingDescNormal;
  if (hz < 12000) return s.hearingDescAttention;
  return s.hearingDescNormalRange;
}

export interface HearingTestDeps {
  /** Plays the step's tone; it may throw, which the test ignores. */
  playSineWave: (hz: number) => void;
  /** A number in [0, 1), as `Math.random` gives. */
  random?: () => number;
  clock?: Clock;
}

/**
 * The hearing test: at each step one of three buttons, chosen at random,
 * plays the step's tone; the first wrong answer, or a right one at the top
 * frequency, ends the test with the last frequency answered right.
 */
export class HearingTestController extends ChangeNotifier {
  state = HearingTestState.start;
  currentFrequency = TEST_FREQUENCIES[0];
  correctButtonIndex = -1;
  selectedButtonIndex = -1;
  maxHeardFrequency = 0;
  isPlaying = false;
  readonly clickedButtons = new Set<number>();
  readonly playingButtons = new Set<number>();
  /** Bumped on every change, for the view. */
  version = 0;
  private disposed = false;
  private readonly timers = new Set<unknown>();
  private readonly clock: Clock;
  private readonly random: () => number;

  constructor(private readonly deps: HearingTestDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
    this.random = deps.random ?? Math.random;
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  /** The answer row shows once every test button was tapped at this step. */
  get answersShown(): boolean {
    return this.clickedButtons.size >= BUTTON_COUNT;
  }

  /** The verdict on the highest frequency answered right. */
  get verdict(): string {
    return hearingDescription(this.maxHeardFrequency);
  }

  startTest(): void {
    this.state = HearingTestState.testing;
    this.currentFrequency = TEST_FREQUENCIES[0];
    this.maxHeardFrequency = 0;
    this.generateButtons();
    this.changed();
  }

  private generateButtons(): void {
    this.correctButtonIndex = Math.min(BUTTON_COUNT - 1, Math.floor(this.random() * BUTTON_COUNT));
    this.selectedButtonIndex = -1;
    this.clickedButtons.clear();
    this.playingButtons.clear();
    this.isPlaying = false;
  }

  onButtonClick(i: number): void {
    if (this.isPlaying || this.disposed) return;
    this.clickedButtons.add(i);
    this.playingButtons.add(i);
    this.isPlaying = true;
    this.changed();
    if (i === this.correctButtonIndex) {
      try {
        this.deps.playSineWave(this.currentFrequency);
      } catch {
        // No tone is no answer: the user hears nothing and says so.
      }
    }
    // Not cancelled by a new step: it frees whatever step is shown when it ends.
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      this.playingButtons.delete(i);
      if (this.playingButtons.size === 0) this.isPlaying = false;
      this.changed();
    }, BUTTON_BUSY_MS);
    this.timers.add(timer);
  }

  onConfirmSelection(i: number): void {
    if (this.state !== HearingTestState.testing) return;
    this.selectedButtonIndex = i;
    this.changed();
    if (i !== this.correctButtonIndex) return this.showResult();
    this.maxHeardFrequency = this.currentFrequency;
    const next = TEST_FREQUENCIES.indexOf(this.currentFrequency) + 1;
    if (next >= TEST_FREQUENCIES.length) return this.showResult();
    this.currentFrequency = TEST_FREQUENCIES[next];
    this.generateButtons();
    this.changed();
  }

  private showResult(): void {
    this.state = HearingTestState.result;
    this.changed();
  }

  restartTest(): void {
    this.state = HearingTestState.start;
    this.currentFrequency = TEST_FREQUENCIES[0];
    this.maxHeardFrequency = 0;
    this.selectedButtonIndex = -1;
    this.correctButtonIndex = -1;
    this.clickedButtons.clear();
    this.playingButtons.clear();
    this.changed();
  }

  /** The page is shown (again: a development remount detaches and attaches once more). */
  attach(): void {
    this.disposed = false;
  }

  /** The page is gone: its busy timers change nothing more. */
  detach(): void {
    this.disposed = true;
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }
}
