import { ChangeNotifier } from '../../../common/change_notifier';
import { systemClock, type Clock } from '../../../common/clock';
import { DEVICE_CALL_LIMITS_MS, deviceCall } from '../../../native/call_limits';
import { S } from '../../../generated/l10n';
import { LatestValueWriter } from '../../../utils/latest_value_writer';
import { AppNative, type UsbNative } from '../../../native/app_native';

type NativeMap = Record<string, unknown>;

/** The Comtrue reads and awaited writes the settings views use. */
export type ComtrueNative = Pick<
  UsbNative,
  'comtureGetFilter' | 'comtureGetGainLevel' | 'comtureGetLedState' | 'comtureGetVolume' | 'awaitedComtrueWrites'
>;

export type ComtrueSetting = 'filter' | 'gainLevel' | 'ledState';

export interface ComtrueChoice {
  name: string;
  description?: string;
}

interface SettingSpec {
  title: () => string;
  choices: () => ComtrueChoice[];
  read: (n: ComtrueNative) => Promise<unknown>;
  write: (n: ComtrueNative, value: number) => Promise<void>;
}

export const COMTRUE_SETTINGS: Readonly<Record<ComtrueSetting, SettingSpec>> = {
  filter: {
    title: () => S.current.func_filter_setting,
    choices: () => {
      const s = S.current;
      return [
        { name: 'Fast Roll-off Low lantency', description: s.fastLowDesc },
        { name: 'Fast Roll-off Phase compensated', description: s.fastPhaseDesc },
        { name: 'Slow Roll-off Low lantency', description: s.slowLowDesc },
        { name: 'Slow Roll-off Phase compensated', description: s.slowPhaseDesc },
      ];
    },
    read: (n) => n.comtureGetFilter(),
    write: (n, v) => n.awaitedComtrueWrites.setFilter(v),
  },
  gainLevel: {
    title: () => S.current.func_gain_setting,
    choices: () => [{ name: 'Low Gain' }, { name: 'High Gain' }],
    read: (n) => n.comtureGetGainLevel(),
    write: (n, v) => n.awaitedComtrueWrites.setGainLevel(v),
  },
  ledState: {
    title: () => S.current.func_led_setting,
    choices: () => [{ name: 'On' }, { name: 'Off(Temp)' }, { name: 'Off' }],
    read: (n) => n.comtureGetLedState(),
    write: (n, v) => n.awaitedComtrueWrites.setLedState(v),
  },
};

/** Delay before a view's first read. */
export const COMTRUE_READ_DELAY_MS = 300;
/** Time-out of every Comtrue call of these views. */
export const COMTRUE_CALL_LIMIT_MS = DEVICE_CALL_LIMITS_MS.read;

const KEYS: Readonly<Record<ComtrueSetting | 'volume', string>> = {
  filter: 'filter',
  gainLevel: 'gainLevel',
  ledState: 'ledState',
  volume: 'volume',
};

/** The integer under `key` of a reply map, or none. */
function intUnder(reply: unknown, key: string): number | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const v = (reply as NativeMap)[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface ComtrueDeps {
  native: ComtrueNative;
  toast(text: string): void;
  clock?: Clock;
}

export interface ComtrueChoiceDeps extends ComtrueDeps {
  /** The app's confirm dialog with `title`; true when confirmed. */
  confirm(title: string): Promise<boolean>;
}

abstract class ComtrueView extends ChangeNotifier {
  version = 0;
  protected disposed = false;
  protected readonly clock: Clock;

  constructor(protected readonly deps: ComtrueDeps) {
    super();
    this.clock = deps.clock ?? systemClock;
  }

  protected changed(): void {
    if (this.disposed) return;
    this.version++;
    this.notifyListeners();
  }

  protected call<T>(p: Promise<T>): Promise<T> {
    return deviceCall(p, COMTRUE_CALL_LIMIT_MS, this.clock);
  }

  /**
   * The first read, 300 ms after the view opens. Until a read answers with a value the view shows
   * none and takes no change; a failed, timed-out or odd answer is kept in `loadError` for the view
   * to show with a retry. The devices' own start values (nothing marked, volume 0) would read as the
   * device's setting, and a tap there would write over a value the user never saw.
   */
  start(): void {
    this.clock.setTimeout(() => void this.load(), COMTRUE_READ_DELAY_MS);
  }

  /** True once a read gave the device's value. */
  loaded = false;
  /** The last read's failure; null while none failed. */
  loadError: string | null = null;
  private loading = false;

  /** Reads the device's value; Retry calls it again. */
  async load(): Promise<void> {
    if (this.disposed || this.loading) return;
    this.loading = true;
    this.loadError = null;
    this.changed();
    let error: string | null = null;
    try {
      const v = intUnder(await this.call(this.read()), this.key);
      if (v === undefined || !this.valid(v)) error = S.current.device_answer_unreadable;
      else if (!this.disposed) {
        this.loaded = true;
        this.apply(v);
      }
    } catch (e) {
      error = errorText(e);
    }
    this.loading = false;
    if (this.disposed) return;
    if (!this.loaded) this.loadError = error;
    this.changed();
  }

  /** Whether the device's value is one the view can show. */
  protected abstract valid(value: number): boolean;
  protected abstract readonly key: string;
  protected abstract read(): Promise<unknown>;
  protected abstract apply(value: number): void;

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * One Comtrue choice page: the device's value marked "Using", a confirmed
 * choice marked at once, written and read back; a refused write puts the mark
 * back and says so, and so does a value the device did not keep.
 */
export class ComtrueChoiceController extends ComtrueView {
  /** -1 until the device answered: no choice is marked. */
  selected = -1;
  readonly choices: ComtrueChoice[];
  protected readonly key: string;

  constructor(
    readonly setting: ComtrueSetting,
    private readonly choiceDeps: ComtrueChoiceDeps,
  ) {
    super(choiceDeps);
    this.key = KEYS[setting];
    this.choices = COMTRUE_SETTINGS[setting].choices();
  }

  get title(): string {
    return COMTRUE_SETTINGS[this.setting].title();
  }

  protected read(): Promise<unknown> {
    return COMTRUE_SETTINGS[this.setting].read(this.deps.native);
  }

  protected valid(value: number): boolean {
    return value >= 0 && value < this.choices.length;
  }

  protected apply(value: number): void {
    this.selected = value;
    this.changed();
  }

  async choose(value: number): Promise<void> {
    if (!this.loaded) return;
    const confirmed = await this.choiceDeps.confirm(this.title);
    if (!confirmed || this.disposed) return;
    const previous = this.selected;
    this.apply(value);
    try {
      await this.call(COMTRUE_SETTINGS[this.setting].write(this.deps.native, value));
    } catch (e) {
      if (this.disposed) return;
      // A later choice owns the mark.
      if (this.selected === value) this.apply(previous);
      this.deps.toast(S.current.configFailed(errorText(e)));
      return;
    }
    // The device is asked what it took; a silent or odd answer leaves the mark on the choice.
    const answer = await this.call(this.read()).then(
      (reply) => intUnder(reply, this.key),
      () => undefined,
    );
    if (this.disposed || answer === undefined || this.selected !== value) return;
    this.apply(answer);
    if (answer !== value) this.deps.toast(S.current.device_kept_own_value);
  }
}

/**
 * The Comtrue volume card: every value the slider passes shows at once; the writes are coalesced.
 * When a drag ends the DAC is asked for its volume, whatever its writes answered, and the slider
 * shows it: a refused or timed-out write says so, a volume the DAC did not keep too.
 */
export class ComtrueVolumeController extends ComtrueView {
  volume = 0;
  protected readonly key = KEYS.volume;
  private readonly writer: LatestValueWriter<number>;
  /** The volume the DAC last reported or took; where a failed drag returns when the DAC cannot be asked. */
  private deviceVolume: number | undefined;
  private writeError: unknown = null;
  /** Counts moves and drag ends, so a read-back never overrides a newer drag. */
  private moves = 0;

  constructor(deps: ComtrueDeps) {
    super(deps);
    this.writer = new LatestValueWriter(
      async (v) => {
        await this.call(deps.native.awaitedComtrueWrites.setVolume(v));
        this.deviceVolume = v;
        // A later write the DAC took replaces an earlier failure: the drag's end judges the last one.
        this.writeError = null;
      },
      (e) => {
        // The rest of the drag would meet the same DAC: its end shows the volume the DAC holds.
        this.writeError = e;
        this.writer.dropPending();
      },
    );
  }

  protected read(): Promise<unknown> {
    return this.deps.native.comtureGetVolume();
  }

  protected valid(value: number): boolean {
    return value >= 0 && value <= 100;
  }

  protected apply(value: number): void {
    this.deviceVolume = value;
    this.volume = value;
    this.changed();
  }

  setVolume(value: number): void {
    if (!this.loaded) return;
    const v = Math.min(100, Math.max(0, Math.round(value)));
    if (v === this.volume) return;
    this.moves++;
    this.volume = v;
    this.changed();
    this.writer.offer(v);
  }

  /** The drag (or tap) ended: once its writes settled, the slider shows the volume the DAC reports. */
  async endDrag(): Promise<void> {
    if (!this.loaded) return;
    const mine = ++this.moves;
    await this.writer.idle();
    if (this.disposed || mine !== this.moves) return;
    const asked = this.volume;
    const error = this.writeError;
    this.writeError = null;
    const held = await this.call(this.read()).then(
      (reply) => intUnder(reply, this.key),
      () => undefined,
    );
    if (this.disposed || mine !== this.moves) return;
    const shown = held ?? (error !== null ? this.deviceVolume : undefined);
    if (shown !== undefined) this.apply(shown);
    if (error !== null) this.deps.toast(S.current.configFailed(errorText(error)));
    else if (held !== undefined && held !== asked) this.deps.toast(S.current.device_kept_own_value);
  }
}

/** The volume card's controller over the app's device. */
export function createComtrueVolumeController(deps: Omit<ComtrueDeps, 'native'>): ComtrueVolumeController {
  return new ComtrueVolumeController({ native: AppNative.instance, ...deps });
}

/** A settings page's controller over the app's device. */
export function createComtrueChoiceController(
  setting: ComtrueSetting,
  deps: Omit<ComtrueChoiceDeps, 'native'>,
): ComtrueChoiceController {
  return new ComtrueChoiceController(setting, { native: AppNative.instance, ...deps });
}
