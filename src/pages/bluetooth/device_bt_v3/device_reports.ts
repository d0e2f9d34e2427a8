/*
 * Turns events from the bus into page state and into calls on the page's other sections.
 * `subscribe` registers the handlers and returns their cancels. Link reports and the update flag
 * work together: a drop in mid-update is remembered and acted on when the flag goes off. Battery
 * levels give a guess at single-earbud mode until a TWS status arrives, which then has the last
 * word.
 */
import { Constant } from '../../../common/constant';
import { DeviceState } from '../../../common/state/device_state';
import { toInternalAncIndex, toInternalAncIndexV2 } from '../../../common/fixed_tables';
import { SyncAudioResourceEvent } from '../../../event/audio_events';
import {
  SetANCIndexEvent,
  SetANCIndexEventV2,
  SetHeadTrackingEvent,
  SyncANCModeEvent,
  SyncAncV2ModeEvent,
} from '../../../event/control_events';
import {
  SetGainIndexEvent,
  SyncBatteryLevelEvent,
  SyncBtAddressEvent,
  SyncBTConnectStateEvent,
  SyncEarbudLangEvent,
  SyncEarbudSerialNumberLeftEvent,
  SyncEarbudSerialNumberRightEvent,
  SyncOperationTooFrequentEvent,
  SyncTwsConnectionStatusEvent,
} from '../../../event/device_events';
import type { Cancel, EventClass } from '../../../event/event_bus';
import { OTAFinishEvent, OTAFlagEvent } from '../../../event/ota_events';
import { DirectReadPEQFileEvent, SyncEQStateEvent } from '../../../event/peq_events';
import { inputSourceIndexFromValue } from '../../../utils/bt_utils';
import type { DeviceAncWrites } from './device_anc_writes';
import type { DevicePageEnv, DevicePageState } from './device_page_env';
import type { DevicePeqApply } from './device_peq_apply';
import type { DeviceStartup } from './device_startup';

export const DISCONNECT_DEBOUNCE_MS = 2000;

/** The sections the reports and requests are handed to. */
export interface DeviceReportTargets {
  startup: DeviceStartup;
  anc: DeviceAncWrites;
  peq: DevicePeqApply;
}

/** The device's reports and the requests of the pages above: the link, an update's run, the earbuds' connection. */
export class DeviceReports {
  /** The headphone dropped while an update ran and has not come back. */
  private droppedDuringOta = false;

  constructor(
    private readonly page: DevicePageState,
    private readonly env: DevicePageEnv,
  ) {}

  /**
   * The cancels are not kept here, so the handlers stay on the bus until the caller runs them.
   */
  subscribe({ startup, anc, peq }: DeviceReportTargets): Cancel[] {
    const { page, env } = this;
    const subscriptions: Cancel[] = [];
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => subscriptions.push(env.bus.on(type, handler));
    on(OTAFlagEvent, (e) => this.handleOtaFlag(e.running));
    on(SyncBTConnectStateEvent, (e) => this.handleConnectState(e));
    on(SyncEQStateEvent, (e) => {
      // A repeated report of the same state ends here, so that it is not announced again.
      if (e.eqOn === page.eqState) return;
      page.eqState = e.eqOn;
      page.notifyAllFunc();
    });
    on(OTAFinishEvent, () => {
      // Lowered because `leaveForDisconnect` stays on the page while this flag is up; left set, it
      // would hold back later trips home.
      if (Constant.isPromptToneTransferring) Constant.isPromptToneTransferring = false;
      env.deps.goHome();
    });
    on(DirectReadPEQFileEvent, (e) => void peq.apply(e));
    on(SetANCIndexEvent, (e) => anc.request(e));
    on(SetANCIndexEventV2, (e) => anc.requestV2(e));
    on(SetGainIndexEvent, (e) => void page.setGainIndex(e.gainIndex));
    on(SetHeadTrackingEvent, (e) => void page.setHeadTracking(e.mode));
    // Nothing awaits this save, so without the catch a failed one would surface as an unhandled
    // rejection.
    on(
      SyncBtAddressEvent,
      (e) => void env.deps.saveBtAddress(e.btAddress, page.currentDeviceAddress ?? '').catch(() => undefined),
    );
    // Both kinds of report are converted to the page's own index first, so `reported` deals with
    // one numbering. A mode 4 here becomes 2, while a V2 mode 3 stays 3.
    on(SyncANCModeEvent, (e) => anc.reported(toInternalAncIndex(e.mode)));
    on(SyncAncV2ModeEvent, (e) => anc.reported(toInternalAncIndexV2(e.mode)));
    on(SyncOperationTooFrequentEvent, (e) => {
      if (e.source === 'ANC_MODE') anc.restoreAfterFailure();
    });
    on(SyncEarbudSerialNumberLeftEvent, (e) => (page.serialNumberLeft = e.serialNumber));
    on(SyncEarbudSerialNumberRightEvent, (e) => (page.serialNumberRight = e.serialNumber));
    on(SyncEarbudLangEvent, (e) => {
      if (page.shouldFetchEarbudSku && env.isOpen()) startup.applyEarbudSku(e.langCode);
    });
    on(SyncAudioResourceEvent, (e) => {
      page.inputSourceIndex = inputSourceIndexFromValue(e.source);
      env.changed();
    });
    on(SyncBatteryLevelEvent, (e) => this.guessSingleEarbud(e));
    on(SyncTwsConnectionStatusEvent, (e) => this.handleTwsStatus(e.status));
    return subscriptions;
  }

  /**
   * A report with an empty address is taken as meant for this page, and so is any report when the
   * route gave no device address. Each report that passes, connected or not, moves
   * `lastConnectStateTime`, and a drop counts only when that stamp is over 2000 ms old. After a
   * connect at 10000, a drop at 11500 is ignored but moves the stamp, so the next drop counts only
   * after 13500.
   */
  private handleConnectState(e: SyncBTConnectStateEvent): void {
    const { page, env } = this;
    // Reports about another device (a second headphone, an address being retried) leave this page alone.
    if (e.address !== '' && env.args.device?.address && !DeviceState.sameAddress(e.address, env.args.device.address))
      return;
    const now = env.clock.now();
    // A headphone that came back needs no trip home when the update ends.
    if (e.connected) this.droppedDuringOta = false;
    else if (now - page.lastConnectStateTime > DISCONNECT_DEBOUNCE_MS) {
      // A drop during an update waits for the update's end: no later report would take the page home.
      if (page.otaRunning) this.droppedDuringOta = true;
      else this.leaveForDisconnect();
    }
    page.lastConnectStateTime = now;
  }

  /**
   * The remembered drop is cleared before leaving, so a second "not running" flag does not take
   * the page home again.
   */
  private handleOtaFlag(running: boolean): void {
    this.page.otaRunning = running;
    if (running || !this.droppedDuringOta || !this.env.isOpen()) return;
    this.droppedDuringOta = false;
    this.leaveForDisconnect();
  }

  /**
   * The link is marked as down in either case; only the trip home is held back while a prompt tone
   * is being transferred.
   */
  private leaveForDisconnect(): void {
    Constant.dev.setLinked(false, 'dropped');
    if (!Constant.isPromptToneTransferring) this.env.deps.goHome();
  }

  /**
   * Statuses 1 and 2 mean single-earbud mode and 3 means not. Any other value is ignored and
   * leaves the battery guess in force, since `hasTwsConnectionStatus` stays as it was.
   */
  private handleTwsStatus(status: number): void {
    const page = this.page;
    let single: boolean;
    if (status === 1 || status === 2) single = true;
    else if (status === 3) single = false;
    else return;
    // All three are compared, so the first status is stored even when the battery guess already
    // gave the same mode.
    if (page.hasTwsConnectionStatus && page.twsConnectionStatus === status && page.isSingleEarbudMode === single)
      return;
    if (!this.env.isOpen()) return;
    page.hasTwsConnectionStatus = true;
    page.twsConnectionStatus = status;
    page.isSingleEarbudMode = single;
    this.env.changed();
  }

  /**
   * A side at 0 or 255 counts as gone: left 80 with right 255 gives single mode, and so do two
   * sides at 0.
   */
  private guessSingleEarbud(e: SyncBatteryLevelEvent): void {
    const page = this.page;
    if (page.hasTwsConnectionStatus) return;
    const gone = (v: number) => v === 0 || v === 255;
    const single = gone(e.right) || gone(e.left);
    if (single === page.isSingleEarbudMode || !this.env.isOpen()) return;
    page.isSingleEarbudMode = single;
    this.env.changed();
  }
}
