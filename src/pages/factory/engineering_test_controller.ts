import { ChangeNotifier } from '../../common/change_notifier';
import type { Clock } from '../../common/clock';
import { SyncAudioResourceEvent } from '../../event/audio_events';
import { SyncANCModeEvent } from '../../event/control_events';
import {
  SyncAirohaProgressEvent,
  SyncAirohaStatusEvent,
  SyncEarbudColorEvent,
  SyncEarbudLangEvent,
  SyncLrChannelReversedEvent,
  SyncPowerOffTimeoutEvent,
  SyncStandbyTimeoutEvent,
} from '../../event/device_events';
import { eventBus, type Cancel, type EventBus } from '../../event/event_bus';
import { OTAFlagEvent } from '../../event/ota_events';
import type { AppNative } from '../../native/app_native';
import { sendAndWait } from '../../native/event_async_utils';
import { withoutFileScheme } from './firmware_file';

export type EngineeringNative = Pick<
  AppNative,
  | 'sendGetEarbudColor'
  | 'sendGetEarbudLang'
  | 'sendGetANCMode'
  | 'airohaConnectBT'
  | 'airohaApplyNewFirmware'
  | 'airohaGetOtaVersion'
  | 'airohaStartFota'
  | 'setANCMode'
  | 'sendGetAudioResource'
  | 'setAudioResource'
  | 'setPowerOff'
  | 'sendGetPowerOffTimeout'
  | 'setPowerOffTimeout'
  | 'sendGetStandbyTimeout'
  | 'setStandbyTimeout'
  | 'sendGetIfLrChannelReversed'
  | 'setIfLrChannelReversed'
>;

/** The noise-cancelling buttons: label, mode sent, mode the page then shows. */
export const ANC_BUTTONS: ReadonlyArray<readonly [string, number, number]> = [
  ['ANC OFF', 1, 0],
  ['ANC ON', 2, 1],
  ['ANTI WIND', 4, 3],
  ['TP', 3, 2],
  ['Adaptive ANC', 5, 4],
];

const APPLY_DELAY_MS = 1000;
const FOTA_START_DELAY_MS = 300;

/** The compact engineering test page's state: an entry read, then the reports the earbuds send. */
export class EngineeringTestController extends ChangeNotifier {
  color = 0;
  lang = 0;
  ancMode = 0;
  readonly voiceConf = '';
  airohaStatus = '';
  airohaProgress = 0;
  audioResource: number | null = null;
  powerOff: { enabled: boolean; timeout: number } | null = null;
  standby: { enabled: boolean; timeout: number } | null = null;
  reversed: boolean | null = null;
  version = 0;
  private open = false;
  private cancels: Cancel[] = [];

  constructor(
    readonly native: EngineeringNative,
    private readonly deps: { bus?: EventBus; clock?: Clock; later?: (ms: number, run: () => void) => void } = {},
  ) {
    super();
  }

  private get bus(): EventBus {
    return this.deps.bus ?? eventBus;
  }

  async start(): Promise<void> {
    this.open = true;
    this.bus.fire(new OTAFlagEvent(true));
    const opts = { bus: this.bus, clock: this.deps.clock };
    const color = sendAndWait(SyncEarbudColorEvent, (e) => e.colorCode, {
      ...opts,
      send: () => this.native.sendGetEarbudColor(),
    });
    this.follow();
    const c = await color;
    if (c === undefined || !this.open) return;
    this.set(() => (this.color = c));
    const lang = await sendAndWait(SyncEarbudLangEvent, (e) => e.langCode, {
      ...opts,
      send: () => this.native.sendGetEarbudLang(),
    });
    if (lang === undefined || !this.open) return;
    this.set(() => (this.lang = lang));
    const mode = await sendAndWait(SyncANCModeEvent, (e) => e.mode, {
      ...opts,
      send: () => this.native.sendGetANCMode(),
    });
    if (mode === undefined || !this.open) return;
    this.set(() => (this.ancMode = mode));
  }

  private follow(): void {
    const bus = this.bus;
    const later = this.deps.later ?? ((ms: number, run: () => void) => void setTimeout(run, ms));
    this.cancels = [
      bus.on(SyncAirohaStatusEvent, (e) => this.set(() => (this.airohaStatus = e.status))),
      bus.on(SyncAirohaProgressEvent, (e) => {
        this.set(() => (this.airohaProgress = e.progress));
        // The update is complete: apply it a second later and lower the update flag.
        if (e.progress === 100)
          later(APPLY_DELAY_MS, () => {
            this.native.airohaApplyNewFirmware();
            bus.fire(new OTAFlagEvent(false));
          });
      }),
      bus.on(SyncAudioResourceEvent, (e) => this.set(() => (this.audioResource = e.source))),
      bus.on(SyncPowerOffTimeoutEvent, (e) =>
        this.set(() => (this.powerOff = { enabled: e.enabled, timeout: e.timeout })),
      ),
      bus.on(SyncStandbyTimeoutEvent, (e) =>
        this.set(() => (this.standby = { enabled: e.enabled, timeout: e.timeout })),
      ),
      bus.on(SyncLrChannelReversedEvent, (e) => this.set(() => (this.reversed = e.reversed))),
    ];
  }

  /**
   * An Airoha update from a picked image: the firmware version is asked first (its answer is not
   * used) and the update starts 300 ms later; an image that fails its check starts nothing.
   */
  async startFota(pick: () => Promise<File | null>, stage: (file: File) => Promise<string | null>): Promise<void> {
    const file = await pick();
    if (!file) return;
    const location = await stage(file);
    if (location === null) return;
    void this.native.airohaGetOtaVersion().catch(() => undefined);
    await new Promise<void>((resolve) =>
      (this.deps.later ?? ((ms: number, run: () => void) => void setTimeout(run, ms)))(FOTA_START_DELAY_MS, resolve),
    );
    this.native.airohaStartFota(withoutFileScheme(location));
  }

  setAncMode(sent: number, shown: number): void {
    void this.native.setANCMode(sent);
    this.set(() => (this.ancMode = shown));
  }

  /** The ten text lines, "--" for what was not reported yet. */
  lines(): string[] {
    const v = (x: unknown) => (x === null || x === undefined ? '--' : String(x));
    return [
      `Earbud Color: ${this.color}`,
      `Earbud Lang: ${this.lang}`,
      `ANC Mode: ${this.ancMode}`,
      `VoiceConf: ${this.voiceConf}`,
      `Airoha Fota Status: ${this.airohaStatus}`,
      `Airoha Fota Progress: ${this.airohaProgress}%`,
      `AudioResource Index: ${v(this.audioResource)}`,
      `PowerOffTimeout: enabled=${v(this.powerOff?.enabled)}, timeout=${v(this.powerOff?.timeout)}m`,
      `StandbyTimeout: enabled=${v(this.standby?.enabled)}, timeout=${v(this.standby?.timeout)}m`,
      `LrChannelReversed: ${v(this.reversed)}`,
    ];
  }

  get isOpen(): boolean {
    return this.open;
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    for (const c of this.cancels) c();
    this.cancels = [];
    this.bus.fire(new OTAFlagEvent(false));
  }

  private set(change: () => void): void {
    if (!this.open) return;
    change();
    this.version++;
    this.notifyListeners();
  }
}
