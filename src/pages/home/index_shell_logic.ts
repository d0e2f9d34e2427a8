import { systemClock, type Clock } from '../../common/clock';
import { Constant } from '../../common/constant';
import { S } from '../../generated/l10n';
import type { NetDevice } from '../../net/bean/net_device';
import {
  answerCheckAgree,
  consentDecision,
  consentHooks,
  isProtocolDialogShowing,
  showProtocolDialog,
} from '../../utils/consent';
import { mergeProductLists, toNetDeviceList } from './home_device_utils';

export const TAB_PRODUCT = 0;
export const TAB_DEVICE = 1;
export const TAB_SLEEP = 2;
export const TAB_SETTING = 3;

/** Connection kinds that reach the network; Bluetooth alone or none does not. */
const ONLINE_KINDS = new Set(['wifi', 'mobile', 'ethernet', 'vpn', 'other']);

export function isNetworkAvailable(kinds: readonly string[]): boolean {
  return kinds.some((k) => ONLINE_KINDS.has(k));
}

/** Keeps whether the network is available; a change to unavailable is told with `toast` (none for the first reading). */
export function applyNetState(kinds: readonly string[], toast: ((text: string) => void) | null): void {
  const up = isNetworkAvailable(kinds);
  Constant.netEnable = up;
  if (!up && toast) toast(S.current.net_state_tips);
}

/** What a tap on the bottom bar did. */
export type TabTapResult = 'reload' | 'same' | 'switched' | 'ignored';

/**
 * The selected tab and the tabs visited so far. A second tap on the selected
 * first tab within 500 ms reloads it; switches closer than 120 ms to the last
 * accepted one are dropped.
 */
export class TabSelection {
  currentIndex = TAB_DEVICE;
  readonly visitedTabs = new Set<number>([TAB_DEVICE]);
  /** Whether the last accepted switch went to a higher index. */
  slideForward = true;
  private lastSameTabTap: number | null = null;
  private lastTabSwitch: number | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  select(index: number): TabTapResult {
    const now = this.clock.now();
    if (index === this.currentIndex) {
      const reload = this.lastSameTabTap !== null && now - this.lastSameTabTap < 500 && index === TAB_PRODUCT;
      this.lastSameTabTap = now;
      return reload ? 'reload' : 'same';
    }
    if (this.lastTabSwitch !== null && now - this.lastTabSwitch < 120) return 'ignored';
    this.lastTabSwitch = now;
    this.slideForward = index > this.currentIndex;
    this.currentIndex = index;
    this.visitedTabs.add(index);
    return 'switched';
  }
}

/** The back key on the shell: the tab's own handler first, else the app goes to the background. */
export async function handleShellBack(
  handler: (() => Promise<boolean>) | undefined,
  moveTaskToBack: () => Promise<unknown>,
): Promise<void> {
  if (handler) {
    try {
      if (await handler()) return;
    } catch {
      // a failing handler counts as not handled
    }
  }
  await moveTaskToBack();
}

/**
 * The shell's answer to each consent request: the dialog when consent is
 * missing or a new policy version is unread (never a second one over an open
 * dialog), then, once consent was given, the app's own update check.
 */
export function answerConsentCheck(): void {
  const dialogOpen = isProtocolDialogShowing();
  const { updateCheckFollows } = answerCheckAgree(dialogOpen);
  if (!updateCheckFollows) return;
  // The open dialog already stands for the unread version: nothing more for this request.
  if (dialogOpen && Constant.isUpdateProtocol && Constant.isAlreadyRead !== true) return;
  consentHooks.checkUpdatePGY(false);
}

/**
 * The published version mostly arrives after the start's consent check: a version newer than the
 * accepted one is asked for in this run, not only at the next start. Only the dialog is shown: the
 * bus's consent request would also restart the grid's scan (and a connection under way) and the
 * update check, which the start's request already ran.
 */
export function askNewerPolicy(): void {
  if (!Constant.isAgree || isProtocolDialogShowing()) return;
  if (consentDecision() === 'ask') void showProtocolDialog();
}

/** The products the bridge matches phone-side connections against: both types, one per model; never fails. */
export async function loadShellProducts(
  getNetDeviceList: (opts: { productType?: string }) => Promise<NetDevice[]>,
): Promise<NetDevice[]> {
  const load = async (productType: string) => {
    try {
      return toNetDeviceList(await getNetDeviceList({ productType }));
    } catch {
      return [];
    }
  };
  const [bt, usb] = await Promise.all([load('BT'), load('USB')]);
  return mergeProductLists(bt, usb);
}
