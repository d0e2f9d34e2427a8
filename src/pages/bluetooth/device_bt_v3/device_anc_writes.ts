import { deviceCall } from '../../../native/call_limits';
import { Constant } from '../../../common/constant';
import {
  FixedTables,
  toInternalAncIndex,
  toInternalAncIndexV2,
  toStandardAncIndex,
  toStandardAncIndexV2,
} from '../../../common/fixed_tables';
import {
  SyncANCModeEvent,
  SyncAncV2ModeEvent,
  type SetANCIndexEvent,
  type SetANCIndexEventV2,
} from '../../../event/control_events';
import type { EventClass } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { rememberAncEffect } from '../../../utils/anc_effect_memory';
import { readBack, type DevicePageEnv, type DevicePageState } from './device_page_env';

export const ANC_WRITE_TIMEOUT_MS = 3000;

/** The noise-cancelling mode a button requests; noise reduction comes back with the remembered effect. */
export function ancRequestFor(value: number): number {
  if (value !== 1) return value;
  const address = Constant.currentTamDeviceBT?.address;
  return (address ? Constant.tempAncWidgetNotificationMap.get(address) : undefined) ?? 1;
}

/** The noise-cancelling mode: the pages' requests written to the device, its reports, and a refused write undone. */
export class DeviceAncWrites {
  private ancWrites = 0;

  constructor(
    private readonly page: DevicePageState,
    private readonly env: DevicePageEnv,
  ) {}

  request(e: SetANCIndexEvent): void {
    const native = this.env.deps.native;
    const mode = toStandardAncIndex(e.modeIndex);
    const awaited = native.awaitedAncWrites;
    const ask = native.sendGetANCMode && (() => native.sendGetANCMode?.());
    if (awaited)
      this.watchAncWrite(
        awaited.setANCMode(mode),
        this.ancReadBack(SyncANCModeEvent, (r) => toInternalAncIndex(r.mode), ask),
        toInternalAncIndex(mode),
      );
    else native.setANCMode(mode);
    this.requestedAncIndex(e.modeIndex);
  }

  requestV2(e: SetANCIndexEventV2): void {
    const native = this.env.deps.native;
    const ask = native.getAncV2Mode && (() => void native.getAncV2Mode?.().catch(() => undefined));
    const mode = toStandardAncIndexV2(e.modeIndex);
    this.watchAncWrite(
      native.setAncV2Mode(mode),
      this.ancReadBack(SyncAncV2ModeEvent, (r) => toInternalAncIndexV2(r.mode), ask),
      toInternalAncIndexV2(mode),
    );
    this.requestedAncIndex(e.modeIndex);
  }

  /**
   * A mode write the native layer refuses, or that does not complete in time,
   * puts the last confirmed mode back and says so. A taken one is read back:
   * the device's report moves the buttons, and a mode it did not keep is said.
   */
  private watchAncWrite(
    write: Promise<void>,
    readBack: (() => Promise<number | undefined>) | null,
    asked: number,
  ): void {
    const seq = ++this.ancWrites;
    const { deps, clock } = this.env;
    deviceCall(write, ANC_WRITE_TIMEOUT_MS, clock).then(
      async () => {
        // The mode's read-back only feeds the page's message, so a closed page asks nothing.
        const answer = readBack && seq === this.ancWrites && this.env.isOpen() ? await readBack() : undefined;
        if (answer !== undefined && seq === this.ancWrites && this.env.isOpen() && answer !== asked)
          deps.toast(S.current.device_kept_own_value);
      },
      (e: unknown) => {
        if (seq !== this.ancWrites) return;
        deps.toast(S.current.set_anc_failed(e instanceof Error ? e.message : String(e)));
        this.restoreAfterFailure();
      },
    );
  }

  private ancReadBack<E>(
    event: EventClass<E>,
    index: (e: E) => number,
    ask: (() => void) | undefined,
  ): (() => Promise<number | undefined>) | null {
    return ask ? readBack(this.env, event, index, ask) : null;
  }

  private requestedAncIndex(index: number): void {
    Constant.productLocalData.ancMode = index;
    this.page.ancIndex = index;
    this.env.changed();
  }

  private syncConfirmedAncIndex(index: number | undefined): void {
    this.page.confirmedAncIndex = index;
    Constant.productLocalData.ancMode = index;
    const address = Constant.currentTamDeviceBT?.address;
    if (address && index !== undefined && FixedTables.ancEffectFilterList.includes(index))
      rememberAncEffect(address, index);
  }

  /** A mode the device reported. */
  reported(index: number): void {
    this.syncConfirmedAncIndex(index);
    this.page.ancIndex = index;
    this.env.changed();
  }

  /** Back to the mode the device last confirmed; one it never told shows as not read again. */
  restoreAfterFailure(): void {
    const index = this.page.confirmedAncIndex;
    this.syncConfirmedAncIndex(index);
    if (!this.env.isOpen()) return;
    this.page.ancIndex = index;
    this.env.changed();
  }
}
