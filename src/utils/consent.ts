import { Constant } from '../common/constant';
import { CheckAgreeEvent } from '../event/account_events';
import { eventBus } from '../event/event_bus';
import { AppNative } from '../native/app_native';
import { TamSpUtils } from '../common/storage/tam_sp_utils';
import { simpleChinese } from './tam_utils';

/** What the consent dialog answers: "ok" after Confirm; Cancel ends the app and answers nothing. */
export type ConsentAnswer = 'ok' | undefined;

/** Steps around the consent that other features own; no-ops until they install theirs. */
export const consentHooks: {
  /** Shows the consent dialog and answers its result. */
  showDialog: () => Promise<unknown>;
  /** The app's own update check (`showTips` false: no toast when it is the latest). */
  checkUpdatePGY: (showTips: boolean) => void;
  checkBindPhone: () => void;
  /** Ends the app process. */
  exitApp: (code: number) => void;
} = {
  showDialog: async () => undefined,
  checkUpdatePGY: () => {},
  checkBindPhone: () => {},
  exitApp: (code) => {
    AppNative.instance.exitApp(code);
  },
};

let showing = false;

/** Whether a consent dialog opened by `showProtocolDialog` is on screen. */
export function isProtocolDialogShowing(): boolean {
  return showing;
}

/** Shows the consent dialog unless one is showing, and records an acceptance. */
export async function showProtocolDialog(): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const result = await consentHooks.showDialog();
    if (result === 'ok') await recordAcceptance();
  } finally {
    showing = false;
  }
}

/** Consent was given in this run before the published version was known. */
let acceptedUnversioned = false;

async function recordAcceptance(): Promise<void> {
  Constant.isBooted = true;
  Constant.isAgree = true;
  Constant.isAlreadyRead = true;
  const serverPv = Constant.SERVER_PV;
  acceptedUnversioned = serverPv == null;
  if (serverPv != null) {
    Constant.LOCAL_PV = serverPv;
    Constant.isUpdateProtocol = false;
  }
  await TamSpUtils.save('IS_AGREE', true);
  await TamSpUtils.save('ALREADY_READ', true);
  if (serverPv != null) await TamSpUtils.save('PROTOCOL_VERSION', serverPv);
  eventBus.fire(new CheckAgreeEvent());
  if (simpleChinese()) consentHooks.checkUpdatePGY(false);
  consentHooks.checkBindPhone();
}

/**
 * The first published version that arrives after an acceptance given without one is the policy the
 * user just accepted: it becomes the accepted version, so the next consent check does not ask again.
 */
export async function adoptVersionAccepted(): Promise<void> {
  const serverPv = Constant.SERVER_PV;
  if (!acceptedUnversioned || serverPv == null) return;
  acceptedUnversioned = false;
  Constant.LOCAL_PV = serverPv;
  Constant.isUpdateProtocol = false;
  await TamSpUtils.save('PROTOCOL_VERSION', serverPv);
}

/** What an answer to `CheckAgreeEvent` decides. */
export type ConsentDecision = 'ask' | 'none';

/**
 * Compares the published policy version with the accepted one. A new version
 * is only marked as unread here; it becomes the accepted version when the user
 * accepts it, so a restart before answering asks again.
 */
export function matchPolicyVersion(): void {
  const serverPv = Constant.SERVER_PV;
  if (serverPv != null && serverPv !== Constant.LOCAL_PV) {
    Constant.isUpdateProtocol = true;
    Constant.isAlreadyRead = false;
  }
}

/** Whether the consent must be asked now: never accepted, or a new version not yet read. */
export function consentDecision(): ConsentDecision {
  if (!Constant.isAgree) return 'ask';
  matchPolicyVersion();
  return Constant.isUpdateProtocol && !Constant.isAlreadyRead ? 'ask' : 'none';
}

/**
 * The tab shell's answer to `CheckAgreeEvent`: shows the dialog when it must
 * (unless the shell's own is open). Answers whether the app's update check
 * follows: it does once consent was given, whether or not the dialog showed.
 */
export function answerCheckAgree(shellDialogOpen = false): { asked: boolean; updateCheckFollows: boolean } {
  const neverAgreed = !Constant.isAgree;
  const decision = consentDecision();
  const asked = decision === 'ask' && !shellDialogOpen;
  if (asked) void showProtocolDialog();
  return { asked, updateCheckFollows: !neverAgreed };
}
