import type { ChipProfile, ListeningWrite } from '../../common/chip_profile';
import { delay, systemClock, withTimeout, type Clock } from '../../common/clock';
import { roundHalfAway } from '../../common/peq/number_text';
import { DeviceChannel } from '../../common/state/device_channel';
import { S } from '../../generated/l10n';
import type { EqNative, QorPeqWriteCalls, QorUsbNative, UsbNative } from '../../native/app_native';
import type { PEQ } from '../../native/bean/peq';
import type { NetDevice } from '../../net/bean/net_device';
import { flatPEQList, getPEQLength, peqBounds } from '../../utils/curve_utils/band_model';
import { usbBandWriteLock, type BandWriteLock } from '../../utils/curve_utils/band_write_lock';
import { convertQualcommToQorFilter, convertQualcommToSynopsysFilter } from '../../utils/mf_utils';
import {
  AIROHA_PEQ_DELAY_MS,
  BT_WRITE_DELAY_MS,
  checkPEQEnable,
  normalizePEQBandCount,
  USER_EQ_SLOT,
  type BtPeqWritePort,
  type WriteLists,
} from '../../utils/curve_utils/peq_bt_writer';
import { applyStepParams } from './listening_test_steps';

/** From the start of a write to its read request. */
export const READ_REQUEST_DELAY_MS = 300;
/** Synopsys: from the preset switch to the band save. */
export const SYNOPSYS_SAVE_DELAY_MS = 300;
/** The Qor pre-gain that silences a web device while its bands change. */
export const QOR_MUTE_DB = -128;
/** The Qor EQ slot that holds the user's PEQ; the Bluetrum dongle's is 63. */
export const QOR_USER_EQ = 7;
export const QOR_BLUETRUM_USER_EQ = 63;
/** Waits after the first and the second failed attempt of a Qor band. */
export const QOR_RETRY_WAITS_MS: readonly number[] = [200, 400];
/** How long any awaited native call may take. */
export const NATIVE_CALL_TIMEOUT_MS = 3000;

/** Every native call the wizard's writes make; awaited ones reject when the native side refuses. */
export type ListeningWritePort = BtPeqWritePort &
  QorPeqWriteCalls &
  Pick<EqNative['awaitedPeqWrites'], 'sySelectEqPreset' | 'sySavePEQ'> &
  Pick<EqNative, 'sendGetPEQ'> &
  Pick<UsbNative, 'keloSetPEQ' | 'keloSaveRegs'> &
  Pick<QorUsbNative, 'getQorPreGain'>;

export type ListeningFamily = ListeningWrite;

/** The write path of a chip on a transport. */
export function listeningFamilyOf(chip: ChipProfile, channel: DeviceChannel): ListeningFamily {
  return chip.listeningWrite[channel === DeviceChannel.USB ? 'usb' : 'bluetooth'];
}

const sameModel = (model: string, name: string) => model.trim().toUpperCase() === name;

/** How one write ended. */
export type ListeningOutcome =
  { kind: 'sent' } | { kind: 'invalid'; message: string } | { kind: 'failed'; error: string } | { kind: 'stopped' };

export interface ListeningWriterDeps {
  port: ListeningWritePort;
  chip: ChipProfile;
  deviceModel: string;
  channel: () => DeviceChannel;
  product?: () => NetDevice | null;
  toast: (text: string) => void;
  isShown: () => boolean;
  clock?: Clock;
  /** Held while a write goes to a wired device; the app's shared one when absent. */
  bandWriteLock?: BandWriteLock;
}

class PageClosed extends Error {}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Writes the wizard's bands to the device in its chip family's form. Writes
 * run one at a time; a write asked for while one runs waits, and only the
 * latest of those waiting runs, so two writes never interleave on the device.
 */
export class ListeningTestWriter {
  /** The band list the wizard builds, writes and saves. */
  bands: PEQ[] = [];
  /** The Qor path has replaced the list by the default list once. */
  qorDefaultsBuilt = false;
  /** The Qor device's own pre-gain, read once before its first write. */
  private ownPreGain: number | null = null;
  private pending: { step: number; option: number; done: ((o: ListeningOutcome) => void)[] } | null = null;
  private running = false;
  private readonly clock: Clock;

  constructor(private readonly deps: ListeningWriterDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  get family(): ListeningFamily {
    return listeningFamilyOf(this.deps.chip, this.deps.channel());
  }

  get bandCount(): number {
    return getPEQLength(this.deps.chip, this.product());
  }

  private product(): NetDevice | null {
    return this.deps.product?.() ?? null;
  }

  /** The read request; nothing waits for its answer. */
  refresh(): void {
    this.deps.port.sendGetPEQ(this.bandCount);
  }

  /** Writes the bands with `option` chosen on `step`; answers once that write (or the one that replaced it) ended. */
  apply(step: number, option: number): Promise<ListeningOutcome> {
    return new Promise((resolve) => {
      const waiting = this.pending?.done ?? [];
      this.pending = { step, option, done: [...waiting, resolve] };
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.pending) {
        const job = this.pending;
        this.pending = null;
        const outcome = this.deps.isShown()
          ? await this.applyLocked(job.step, job.option)
          : ({ kind: 'stopped' } as const);
        for (const d of job.done) d(outcome);
      }
    } finally {
      this.running = false;
    }
  }

  /** A wired device's bands take one writer at a time: a profile import the USB page runs turns this write away. */
  private async applyLocked(step: number, option: number): Promise<ListeningOutcome> {
    if (this.deps.channel() !== DeviceChannel.USB) return this.applyOnce(step, option);
    const lock = this.deps.bandWriteLock ?? usbBandWriteLock;
    if (!lock.take(this)) {
      const error = S.current.applyingConfigPleaseWait;
      this.deps.toast(error);
      return { kind: 'failed', error };
    }
    try {
      return await this.applyOnce(step, option);
    } finally {
      lock.release(this);
    }
  }

  private applyOnce(step: number, option: number): Promise<ListeningOutcome> {
    const family = this.family;
    const { chip } = this.deps;
    let base = normalizePEQBandCount(this.bands, chip, this.product());
    if (family === 'qor' && !this.qorDefaultsBuilt) {
      base = flatPEQList(chip, this.product());
      this.qorDefaultsBuilt = true;
    }
    this.bands = base;
    // The check sees the bands as they will be written: the step's choice, brought into the product's ranges, included.
    const next = applyStepParams(base, step, option, peqBounds(chip, this.product()));
    const check = checkPEQEnable(next, chip, this.product());
    if (!check.ok) {
      this.deps.toast(check.message);
      return Promise.resolve({ kind: 'invalid', message: check.message });
    }
    this.bands = next;
    const lists = check.lists;
    lists.types.fill(0);
    const writes: Record<ListeningFamily, () => Promise<ListeningOutcome>> = {
      bulk: () => this.bulk(lists),
      airoha: () => this.airoha(lists),
      synopsys: () => this.synopsys(lists, next),
      kelo: () => this.kelo(lists),
      qor: () => this.qor(lists, next),
      perBand: () => this.perBand(lists),
    };
    return writes[family]().catch((e: unknown) => this.failed(e));
  }

  private wait(ms: number): Promise<void> {
    return delay(ms, this.clock);
  }

  private call<T>(p: Promise<T>): Promise<T> {
    return withTimeout(p, NATIVE_CALL_TIMEOUT_MS, this.clock);
  }

  private failed(e: unknown): ListeningOutcome {
    if (e instanceof PageClosed) return { kind: 'stopped' };
    const error = errorText(e);
    if (this.deps.isShown()) this.deps.toast(S.current.configFailed(error));
    return { kind: 'failed', error };
  }

  private async bulk(l: WriteLists): Promise<ListeningOutcome> {
    const { port } = this.deps;
    const slot = this.call(port.setEQ(USER_EQ_SLOT)).catch(() => undefined);
    await this.wait(BT_WRITE_DELAY_MS);
    await slot;
    await this.call(port.setBluetrumPEQ(l.freqs.length, l.freqs, l.gains, l.qs, l.types, 0));
    await this.wait(READ_REQUEST_DELAY_MS - BT_WRITE_DELAY_MS);
    this.refresh();
    return { kind: 'sent' };
  }

  private async airoha(l: WriteLists): Promise<ListeningOutcome> {
    const { port } = this.deps;
    const slot = this.call(port.setEQ(USER_EQ_SLOT)).catch(() => undefined);
    // The read request keeps the common 300 ms, so it goes out before the band write at 500 ms.
    await this.wait(READ_REQUEST_DELAY_MS);
    this.refresh();
    await this.wait(AIROHA_PEQ_DELAY_MS - READ_REQUEST_DELAY_MS);
    await slot;
    await this.call(port.airohaSetPeq(l.freqs.length, l.freqs, l.gains, l.qs, l.types, 0));
    return { kind: 'sent' };
  }

  private async synopsys(l: WriteLists, bands: readonly PEQ[]): Promise<ListeningOutcome> {
    const { port } = this.deps;
    const filters = Int32Array.from(
      convertQualcommToSynopsysFilter(bands.map((b) => Number.parseInt(b.filter ?? '0', 10) || 0)),
    );
    const preset = this.call(port.sySelectEqPreset(0)).catch(() => undefined);
    await this.wait(SYNOPSYS_SAVE_DELAY_MS);
    await preset;
    await this.call(port.sySavePEQ(l.freqs, l.gains, l.qs, filters));
    this.refresh();
    return { kind: 'sent' };
  }

  private async kelo(l: WriteLists): Promise<ListeningOutcome> {
    const { port } = this.deps;
    const freqs = Int32Array.from(l.freqs);
    if (sameModel(this.deps.deviceModel, 'KELO')) {
      // This model takes its frequencies in half steps.
      const n = Math.min(this.bandCount, freqs.length);
      for (let i = 0; i < n; i++) freqs[i] = roundHalfAway(freqs[i] / 2);
    }
    if ((await this.call(port.keloSetPEQ(freqs, l.gains, l.qs))) !== true) throw new Error('setKeloEq returned false');
    if (!this.deps.isShown()) return { kind: 'stopped' };
    if ((await this.call(port.keloSaveRegs())) !== true) throw new Error('saveKeloRegs returned false');
    await this.wait(READ_REQUEST_DELAY_MS);
    this.refresh();
    return { kind: 'sent' };
  }

  private async perBand(l: WriteLists): Promise<ListeningOutcome> {
    const { port } = this.deps;
    await this.wait(BT_WRITE_DELAY_MS);
    // A band the device refuses, or never answers, does not keep the others from it.
    await Promise.all(
      Array.from(l.freqs, (f, i) => this.call(port.setPEQ(i, f, l.gains[i], l.qs[i])).catch(() => undefined)),
    );
    await this.wait(READ_REQUEST_DELAY_MS - BT_WRITE_DELAY_MS);
    this.refresh();
    return { kind: 'sent' };
  }

  private async readOwnPreGain(): Promise<number | null> {
    if (this.ownPreGain !== null) return this.ownPreGain;
    try {
      const v = await this.call(this.deps.port.getQorPreGain());
      this.ownPreGain = v !== null && Number.isFinite(v) ? v : null;
    } catch {
      this.ownPreGain = null;
    }
    return this.ownPreGain;
  }

  private async qor(l: WriteLists, bands: readonly PEQ[]): Promise<ListeningOutcome> {
    const { port, chip } = this.deps;
    const usb = this.deps.channel() === DeviceChannel.USB;
    const form = chip.listeningQor[usb ? 'usb' : 'bluetooth'];
    const qor5 = form.qor5;
    const usbJieli = form.jieliDongle;
    const mirlo = usbJieli && sameModel(this.deps.deviceModel, 'MIRLO-KS');
    const web = usb && chip.webHidListening;
    const n = Math.min(this.bandCount, bands.length);
    const filters = convertQualcommToQorFilter(bands.map((b) => Number.parseInt(b.filter ?? '0', 10) || 0));
    // Only the device's own pre-gain is put back; when it cannot be read, a web device is not silenced either.
    const own = await this.readOwnPreGain();
    let muted = false;
    const shown = () => {
      if (!this.deps.isShown()) throw new PageClosed();
    };
    try {
      if (web && own !== null) {
        muted = true;
        await this.call(port.setQorPreGain(QOR_MUTE_DB, false));
        await this.wait(100);
      }
      // Every Qor chip but the Jieli dongle may sit on a preset slot: the bands go to the user's own.
      if (!usbJieli) {
        await this.call(port.selectQorEq(form.bluetrumDongle ? QOR_BLUETRUM_USER_EQ : QOR_USER_EQ, false));
        await this.wait(100);
      }
      for (let i = 0; i < n; i++) {
        shown();
        await this.qorBand(i, l, filters[i], qor5, web, mirlo);
        await this.wait(i === 0 ? 150 : 100);
      }
      shown();
      if (mirlo) {
        await this.call(port.finishWebPeqWrite());
        await this.wait(100);
      }
      if (!qor5) {
        if (web) {
          await this.call(port.saveQorPeq());
          await this.wait(100);
        } else {
          await this.call(port.updateAllQorEqParamsToReg(n));
          await this.wait(200);
        }
      }
      if (own !== null) {
        await this.call(port.setQorPreGain(own, false));
        muted = false;
        await this.wait(100);
      }
      if (!qor5) {
        await this.call(web ? port.saveQorDacAdcToFlash() : port.saveQorPeq());
        await this.wait(1000);
      }
      await this.wait(READ_REQUEST_DELAY_MS);
      this.refresh();
      return { kind: 'sent' };
    } finally {
      if (muted && own !== null) {
        // Best effort, also after the page closed: the device must not stay silent.
        await this.call(port.setQorPreGain(own, false)).catch(() => undefined);
      }
    }
  }

  private async qorBand(
    i: number,
    l: WriteLists,
    filter: number,
    qor5: boolean,
    web: boolean,
    mirlo: boolean,
  ): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.call(this.deps.port.setQorPeq(i, l.freqs[i], l.gains[i], l.qs[i], filter, qor5, web, mirlo));
        return;
      } catch (e) {
        if (attempt >= QOR_RETRY_WAITS_MS.length) throw e;
        await this.wait(QOR_RETRY_WAITS_MS[attempt]);
      }
    }
  }
}
