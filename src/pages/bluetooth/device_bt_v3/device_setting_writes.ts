import { Constant } from '../../../common/constant';
import {
  SyncGainIndexEvent,
  SyncHeadTrackingStateEvent,
  SyncSpatialAudioStateEvent,
} from '../../../event/device_events';
import { S } from '../../../generated/l10n';
import { DeviceWrites, type DeviceWriteOutcome } from '../../../utils/device_write';
import { readBack, type DevicePageEnv, type DevicePageState } from './device_page_env';

/** The gain and spatial-audio writes: moved at once, put back on a refusal, then read back. */
export class DeviceSettingWrites {
  private readonly writes: DeviceWrites;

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

  setGainIndex(index: number): Promise<DeviceWriteOutcome> {
    const native = this.env.deps.native;
    return this.writes.run('gain', {
      from: this.page.gainIndex,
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
    return this.writes.run('headTracking', {
      from: this.page.headTrackingIndex,
      to: mode,
      send: (m) => native.setHeadTrackingState(m),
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
    return this.writes.run('spatialAudio', {
      from: this.page.spatialAudioEnabled,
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
