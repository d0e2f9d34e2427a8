import { ChangeNotifier } from '../../common/change_notifier';
import type { ChipProfile } from '../../common/chip_profile';
import type { ListeningTestChipArgs } from '../../navigation/app_route_args';
import { Constant } from '../../common/constant';
import { eventBus, type Cancel } from '../../event/event_bus';
import { TokenEvent } from '../../event/account_events';
import { ListeningTestWriter, type ListeningWriterDeps } from './listening_test_writer';
import { peqBounds } from '../../utils/curve_utils/band_model';
import { INITIAL_SELECTIONS, isTuningStep, LAST_STEP, MIN_BANDS, stepsFit, wizardChip } from './listening_test_steps';

export interface ListeningTestDeps extends Omit<ListeningWriterDeps, 'chip' | 'deviceModel' | 'isShown'> {
  openLogin: () => void;
  /** Shows the save dialog; answers true when the profile was uploaded. */
  openSaveDialog: () => Promise<boolean>;
  /** Closes the page. */
  close: () => void;
  isSignedIn?: () => boolean;
}

/**
 * The listening preference test: an intro, three tuning steps of four options
 * each and a completion step. A tuning step writes its selected option to the
 * device when it is entered and on every option tap.
 */
export class ListeningTestController extends ChangeNotifier {
  currentStep = 0;
  selections: number[] = [...INITIAL_SELECTIONS];
  version = 0;
  readonly chip: ChipProfile;
  readonly writer: ListeningTestWriter;
  private saveAfterLogin = false;
  private shown = true;
  private cancelToken: Cancel | null = null;

  constructor(
    args: ListeningTestChipArgs | undefined,
    private readonly deps: ListeningTestDeps,
  ) {
    super();
    this.chip = wizardChip(args);
    this.writer = new ListeningTestWriter({
      ...deps,
      chip: this.chip,
      deviceModel: args?.deviceModel ?? '',
      isShown: () => this.shown,
    });
  }

  /** Why the device cannot take the test: fewer bands than the steps tune, or a frequency range without a step's frequency. */
  get unsupported(): 'bands' | 'range' | null {
    if (this.writer.bandCount < MIN_BANDS) return 'bands';
    if (!stepsFit(peqBounds(this.chip, this.deps.product?.() ?? null))) return 'range';
    return null;
  }

  get supported(): boolean {
    return this.unsupported === null;
  }

  /** The page is shown; a development remount stops and starts it once more. */
  start(): void {
    this.shown = true;
    if (this.supported) this.writer.refresh();
    this.cancelToken?.();
    this.cancelToken = eventBus.on(TokenEvent, () => this.onToken());
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }

  private writeStep(): void {
    if (isTuningStep(this.currentStep)) void this.writer.apply(this.currentStep, this.selections[this.currentStep - 1]);
  }

  nextStep(): void {
    if (this.currentStep >= LAST_STEP || !this.supported) return;
    this.currentStep++;
    this.changed();
    this.writeStep();
  }

  previousStep(): void {
    if (this.currentStep <= 0) return;
    this.currentStep--;
    this.changed();
    this.writeStep();
  }

  /** A tap on an option of the current step, also on the one already selected. */
  selectOption(option: number): void {
    if (!isTuningStep(this.currentStep)) return;
    this.selections[this.currentStep - 1] = option;
    this.changed();
    this.writeStep();
  }

  /** Back to the intro with the first selections; the device and the band list keep the last write. */
  resetTest(): void {
    this.currentStep = 0;
    this.selections = [...INITIAL_SELECTIONS];
    this.writer.qorDefaultsBuilt = false;
    this.changed();
  }

  private signedIn(): boolean {
    return this.deps.isSignedIn?.() ?? Constant.tokenInfo != null;
  }

  async save(): Promise<void> {
    if (!this.signedIn()) {
      this.saveAfterLogin = true;
      this.deps.openLogin();
      return;
    }
    const saved = await this.deps.openSaveDialog();
    if (saved && this.shown) this.deps.close();
  }

  private onToken(): void {
    if (!this.saveAfterLogin) return;
    this.saveAfterLogin = false;
    if (this.signedIn()) void this.save();
  }

  /** The page is gone: writes under way stop at their next check, and logins are no longer heard. */
  stop(): void {
    this.shown = false;
    this.cancelToken?.();
    this.cancelToken = null;
  }
}
