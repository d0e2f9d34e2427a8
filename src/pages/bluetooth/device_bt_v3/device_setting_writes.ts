/*
 * Holds the page's gain, spatial audio and head tracking values in step with the shared product
 * record and the device. The load step copies the record into the page through the write helper.
 * Each setter starts from the page's value and hands the helper callbacks that send, store, show
 * and read back. A Retry asks the device again, puts the answer into the record and then shows the
 * record once more. The ANC mode takes part only in Retry, since its value reaches the page by
 * other handlers.
 */
import { TimeoutError } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { SpatialAudio } from '../../../common/product_local_data';
import { SyncANCModeEvent, SyncAncV2ModeEvent } from '../../../event/control_events';
import {
  SyncGainIndexEvent,
  SyncHeadTrackingStateEvent,
  SyncSpatialAudioStateEvent,
} from '../../../event/device_events';
import { S } from '../../../generated/l10n';
import { deviceCallLimitMs } from '../../../native/call_limits';
import { sendAndWait } from '../../../native/event_async_utils';
import { DeviceWrites, type DeviceWriteOutcome } from '../../../utils/device_write';
import { readBack, type DevicePageEnv, type DevicePageState } from './device_page_env';

/**
 * Apart from 'anc', these strings are also the keys given to the write helper, so the key used to
 * show a setting must equal the key used to run its write.
 */
export type DeviceSetting = 'gain' | 'spatialAudio' | 'headTracking' | 'anc';

export interface SettingReads {
  /** Why a setting is not known once its Retry failed too. */
  readonly errors: Partial<Record<DeviceSetting, string>>;
  readonly running: ReadonlySet<DeviceSetting>;
}

/**
 * The gain and spatial-audio writes: moved at once, put back on a refusal, then read back. A setting
 * the device has not told shows as not read and takes no write over it until read.
 */
export class DeviceSettingWrites {
  private readonly writes: DeviceWrites;
  /**
   * Changed in place and never replaced, so reread calls env.changed() after its changes to make
   * them visible.
   */
  readonly reads: { errors: Partial<Record<DeviceSetting, string>>; running: Set<DeviceSetting> } = {
    errors: {},
    running: new Set(),
  };

  constructor(
    private readonly page: DevicePageState,
    private readonly env: DevicePageEnv,
  ) {
    this.writes = new DeviceWrites({
      isGone: () => !env.isOpen(),
      failed: () => env.deps.toast(S.current.operation_failed_tips),
      kept: () => env.deps.toast(S.current.device_kept_own_value),
      clock: env.clock,
    });
  }

  /**
   * Shows the settings the record holds; one whose write from a page closed earlier still runs shows
   * what the device is known to hold until the write ends, and the record is shown again then.
   */
  load(): void {
    this.show();
    // Does nothing once the page is closed, so a write that outlives this page too cannot touch
    // it.
    const reload = () => this.env.isOpen() && (this.show(), this.env.changed());
    // The handler is passed for success and for failure alike, so a write that rejects still
    // refreshes the page and leaves no unhandled rejection.
    for (const ending of DeviceWrites.running()) void ending.then(reload, reload);
  }

  private show(): void {
    const record = Constant.productLocalData;
    this.page.gainIndex = this.writes.shown('gain', record.gainIndex);
    this.page.spatialAudioEnabled = this.writes.shown('spatialAudio', record.spatialAudio?.enable);
    this.page.headTrackingIndex = this.writes.shown('headTracking', record.spatialAudio?.headTrackingIndex);
  }

  /** A not-read setting's Retry: asks the device once more within a read's limit; an answer goes into the record. */
  async reread(kind: DeviceSetting): Promise<void> {
    const { running, errors } = this.reads;
    // A second Retry of the same setting returns at once, while other settings can be read at the
    // same time.
    if (running.has(kind)) return;
    running.add(kind);
    // The old reason goes before the page is told, so a running read is not shown next to the
    // previous failure.
    delete errors[kind];
    this.env.changed();
    const native = this.env.deps.native;
    const limit = deviceCallLimitMs('read');
    const wait = { timeout: limit, clock: this.env.clock, bus: this.env.bus };
    // Taken before the wait, so the answer lands in the record that was current when the device
    // was asked.
    const record = Constant.productLocalData;
    let refusal: unknown;
    if (kind === 'anc') {
      // The page's own report handlers take the mode into the page and the record.
      const v2 = this.page.has('ancV2');
      // A refusal is only remembered for the error text; the wait itself still runs until an event
      // or the limit ends it.
      const ask = v2
        ? () => void native.getAncV2Mode?.().catch((e: unknown) => (refusal = e))
        : () => native.sendGetANCMode?.();
      // The answer is awaited but its value dropped, because the check below looks at
      // page.ancIndex.
      await (v2
        ? sendAndWait(SyncAncV2ModeEvent, (e) => e.mode, { ...wait, send: ask })
        : sendAndWait(SyncANCModeEvent, (e) => e.mode, { ...wait, send: ask }));
    } else if (kind === 'gain') {
      const v = await sendAndWait(SyncGainIndexEvent, (e) => e.gainIndex, {
        ...wait,
        send: () => native.sendGetGainIndex(),
      });
      // No answer leaves the record's earlier value in place.
      if (v !== undefined) record.gainIndex = v;
    } else {
      // Creates the holder when the record has none, so that either answer below has a place to
      // go.
      const sa = (record.spatialAudio ??= new SpatialAudio());
      if (kind === 'spatialAudio') {
        const v = await sendAndWait(SyncSpatialAudioStateEvent, (e) => e.on, {
          ...wait,
          send: () => native.sendGetSpatialAudioState(),
        });
        if (v !== undefined) sa.enable = v;
      } else {
        const v = await sendAndWait(SyncHeadTrackingStateEvent, (e) => e.mode, {
          ...wait,
          send: () => native.sendGetHeadTrackingState(),
        });
        if (v !== undefined) sa.headTrackingIndex = v;
      }
    }
    running.delete(kind);
    this.show();
    // Success is judged by what the page now shows, not by this answer. A gain of 0 or a spatial
    // audio value of false counts as known, because only undefined means not read.
    const known =
      kind === 'anc'
        ? this.page.ancIndex
        : kind === 'gain'
          ? this.page.gainIndex
          : kind === 'spatialAudio'
            ? this.page.spatialAudioEnabled
            : this.page.headTrackingIndex;
    if (known === undefined)
      errors[kind] = refusal instanceof Error ? refusal.message : new TimeoutError(limit).message;
    this.env.changed();
  }

  /**
   * With the page at 2, a call with 5 runs from 2 to 5. With the page at undefined the result is
   * 'failed' and nothing is sent.
   */
  setGainIndex(index: number): Promise<DeviceWriteOutcome> {
    const native = this.env.deps.native;
    const from = this.page.gainIndex;
    // A setting not read writes nothing over a value never seen.
    if (from === undefined) return Promise.resolve('failed');
    return this.writes.run('gain', {
      from,
      to: index,
      send: (i) => native.setGainIndex(i),
      store: (i) => (Constant.productLocalData.gainIndex = i),
      show: (i) => {
        this.page.gainIndex = i;
        this.env.changed();
      },
      readBack: readBack(
        this.env,
        SyncGainIndexEvent,
        (e) => e.gainIndex,
        () => native.sendGetGainIndex(),
      ),
    });
  }

  setHeadTracking(mode: number): Promise<DeviceWriteOutcome> {
    const native = this.env.deps.native;
    const from = this.page.headTrackingIndex;
    if (from === undefined) return Promise.resolve('failed');
    return this.writes.run('headTracking', {
      from,
      to: mode,
      send: (m) => native.setHeadTrackingState(m),
      // Unlike reread, this does not create the holder: without one the mode is shown and sent but
      // not recorded.
      store: (m) => {
        const sa = Constant.productLocalData.spatialAudio;
        if (sa) sa.headTrackingIndex = m;
      },
      show: (m) => {
        this.page.headTrackingIndex = m;
        this.env.changed();
      },
      readBack: readBack(
        this.env,
        SyncHeadTrackingStateEvent,
        (e) => e.mode,
        () => native.sendGetHeadTrackingState(),
      ),
    });
  }

  setSpatialAudio(on: boolean): Promise<DeviceWriteOutcome> {
    const native = this.env.deps.native;
    const from = this.page.spatialAudioEnabled;
    // Compared with undefined and not tested for truth, so a known off can still be switched on.
    if (from === undefined) return Promise.resolve('failed');
    return this.writes.run('spatialAudio', {
      from,
      to: on,
      send: (v) => native.setSpatialAudioState(v),
      store: (v) => {
        const sa = Constant.productLocalData.spatialAudio;
        if (sa) sa.enable = v;
      },
      show: (v) => {
        this.page.spatialAudioEnabled = v;
        this.env.changed();
      },
      readBack: readBack(
        this.env,
        SyncSpatialAudioStateEvent,
        (e) => e.on,
        () => native.sendGetSpatialAudioState(),
      ),
    });
  }
}
