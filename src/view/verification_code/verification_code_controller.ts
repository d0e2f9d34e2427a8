import { ChangeNotifier } from '../../common/change_notifier';
import { systemClock, type Clock } from '../../common/clock';
import { AppState } from '../../common/state/app_state';
import { Constant } from '../../common/constant';
import {
  GetSmsEvent,
  SendCodeFailedEvent,
  StartCountdownEvent,
  SyncAlicomCaptchaCancelledEvent,
  SyncAlicomCaptchaResponse,
} from '../../event/account_events';
import { eventBus, type Cancel, type EventBus } from '../../event/event_bus';
import type { CodeType } from '../../event/payload_types';
import { S } from '../../generated/l10n';
import type { SystemNative } from '../../native/app_native';
import { LoginTypeFilter } from '../../net/http_utils';

export const COUNTDOWN_S = 60;
export const RESET_MS = 10_000;
export const GUARD_MS = 1500;

/**
 * What the code buttons share: the account text the pages' fields write, and
 * the purpose of the captcha last asked for, so that only the page that asked
 * sends an SMS with its answer.
 */
export const VerificationCodeShared = {
  inputAccount: '',
  captchaPurpose: null as CodeType | null,
};

/** The pages' fields write the account text the code button checks. */
export function setSharedAccount(text: string): void {
  VerificationCodeShared.inputAccount = text;
}

/**
 * A leaving page empties the shared text only while it still holds what that
 * page wrote: the page that took its place may have written its own meanwhile.
 */
export function clearSharedAccountIfStill(written: string): void {
  if (VerificationCodeShared.inputAccount === written) VerificationCodeShared.inputAccount = '';
}

/** Whether a captcha answer belongs to the page of `purpose`. */
export function captchaIsFor(purpose: CodeType): boolean {
  return VerificationCodeShared.captchaPurpose === purpose;
}

/** The native call the button makes: the captcha before an SMS. */
export type CaptchaNative = Pick<SystemNative, 'verifyWithCaptcha'>;

export interface VerificationCodeDeps {
  native: CaptchaNative;
  bus: EventBus;
  clock: Clock;
  toast: (text: string) => void;
  netEnable: () => boolean;
}

type LabelKey = 'get_verify_code' | 'loading' | 'retrieve_verify_code';

const defaultDeps = (): Omit<VerificationCodeDeps, 'native'> => ({
  bus: eventBus,
  clock: systemClock,
  toast: (text) => Constant.fToast?.show(text, 1000),
  netEnable: () => Constant.netEnable,
});

/**
 * The "Obtain Verification Code" button's state: checks the account text,
 * starts a request (a captcha for SMS, an event for e-mail), frees itself when
 * nothing comes back, and counts 60 s down once the page reports the code sent.
 */
export class VerificationCodeController extends ChangeNotifier {
  /** What the label says, read in the current language when shown; null while counting. */
  private labelKey: LabelKey | null = 'get_verify_code';
  seconds = COUNTDOWN_S;
  isAvailable = true;
  isVerifying = false;
  private hasReceivedCaptchaResponse = false;
  /** A request of this button is under way (kept while the guard has made it idle). */
  private requested = false;
  private mounted = false;
  private countdownTimer: unknown = null;
  private guardTimer: unknown = null;
  private resetTimer: unknown = null;
  private cancels: Cancel[] = [];
  private readonly deps: VerificationCodeDeps;

  constructor(
    readonly kind: LoginTypeFilter,
    readonly purpose: CodeType,
    deps: Partial<VerificationCodeDeps> & Pick<VerificationCodeDeps, 'native'>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** What the button shows: a word of the current language, or the seconds left. */
  get label(): string {
    return this.labelKey === null ? `${this.seconds}s` : S.current[this.labelKey];
  }

  /** Starts listening (the view mounted). */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    const bus = this.deps.bus;
    this.cancels = [
      bus.on(StartCountdownEvent, () => this.onStartCountdown()),
      bus.on(SyncAlicomCaptchaResponse, () => this.onCaptchaResponse()),
      bus.on(SyncAlicomCaptchaCancelledEvent, () => this.onCaptchaCancelled()),
      bus.on(SendCodeFailedEvent, (e) => e.purpose === this.purpose && this.onFailed()),
    ];
  }

  async tap(): Promise<void> {
    const { toast } = this.deps;
    if (!this.deps.netEnable()) return toast(S.current.net_state_tips);
    if (this.isVerifying || !this.isAvailable) return;
    const account = VerificationCodeShared.inputAccount;
    const email = this.kind === LoginTypeFilter.t1;
    if (account === '') return toast(email ? S.current.toast_input_email : S.current.toast_input_phone);
    if (email && !AppState.regExpEmail.test(account)) return toast(S.current.toast_input_email_regexp_error);
    if (!email && !AppState.regExpPhone.test(account)) return toast(S.current.toast_input_phone_regexp_error);
    this.hasReceivedCaptchaResponse = false;
    this.requested = true;
    this.set({ isAvailable: false, isVerifying: true, labelKey: 'loading' });
    this.restart('resetTimer', RESET_MS, () => {
      if (this.mounted && this.isVerifying && this.countdownTimer === null) this.makeIdle();
    });
    if (email) {
      this.deps.bus.fire(new GetSmsEvent(this.purpose));
      return;
    }
    VerificationCodeShared.captchaPurpose = this.purpose;
    this.restart('guardTimer', GUARD_MS, () => {
      if (this.mounted && this.isVerifying && !this.hasReceivedCaptchaResponse) this.makeIdle();
    });
    try {
      await this.deps.native.verifyWithCaptcha();
    } catch {
      this.cancel('guardTimer');
      if (this.mounted) this.makeIdle();
    }
  }

  /** Stops listening and every timer (the view unmounted). */
  detach(): void {
    this.mounted = false;
    for (const c of this.cancels) c();
    this.cancels = [];
    this.cancel('countdownTimer');
    this.cancel('guardTimer');
    this.cancel('resetTimer');
  }

  private onCaptchaResponse(): void {
    if (!this.requested) return;
    this.hasReceivedCaptchaResponse = true;
    this.cancel('guardTimer');
    this.restart('resetTimer', RESET_MS, () => {
      if (this.mounted && this.isVerifying && this.countdownTimer === null) this.makeIdle();
    });
  }

  private onCaptchaCancelled(): void {
    if (!this.requested) return;
    if (VerificationCodeShared.captchaPurpose === this.purpose) VerificationCodeShared.captchaPurpose = null;
    this.fullReset();
  }

  private onFailed(): void {
    this.fullReset();
  }

  private onStartCountdown(): void {
    // Only the button whose page sent the code counts down.
    if (!this.requested) return;
    this.cancel('resetTimer');
    this.startTimer();
  }

  private startTimer(): void {
    if (this.countdownTimer !== null) return;
    this.cancel('guardTimer');
    this.cancel('resetTimer');
    this.requested = false;
    this.set({ isAvailable: false, seconds: COUNTDOWN_S, labelKey: null, isVerifying: false });
    this.countdownTimer = this.deps.clock.setInterval(() => {
      if (!this.mounted) return;
      const seconds = this.seconds - 1;
      if (seconds > 0) {
        this.set({ seconds });
      } else {
        this.cancel('countdownTimer');
        this.set({ seconds, isAvailable: true, labelKey: 'retrieve_verify_code' });
      }
    }, 1000);
  }

  private makeIdle(): void {
    this.set({ isAvailable: true, isVerifying: false, labelKey: 'get_verify_code' });
  }

  private fullReset(): void {
    this.cancel('guardTimer');
    this.cancel('resetTimer');
    if (!this.mounted) return;
    this.hasReceivedCaptchaResponse = false;
    this.requested = false;
    this.makeIdle();
  }

  private set(
    patch: Partial<Pick<VerificationCodeController, 'seconds' | 'isAvailable' | 'isVerifying'>> & {
      labelKey?: LabelKey | null;
    },
  ): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  private restart(name: 'guardTimer' | 'resetTimer', ms: number, fn: () => void): void {
    this.cancel(name);
    this[name] = this.deps.clock.setTimeout(() => {
      this[name] = null;
      fn();
    }, ms);
  }

  private cancel(name: 'countdownTimer' | 'guardTimer' | 'resetTimer'): void {
    const h = this[name];
    if (h === null) return;
    if (name === 'countdownTimer') this.deps.clock.clearInterval(h);
    else this.deps.clock.clearTimeout(h);
    this[name] = null;
  }
}
