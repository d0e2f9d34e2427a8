/*
 * Writes a profile file's bands to the device and tells the result in a toast. `apply` marks the
 * page as applying and starts a window that ends on its own timer, then waits for the write. A
 * success is followed by a band read in `holds`, which can turn the toast into one saying that the
 * device kept its own value.
 */
import { arrivedProfile } from '../../../common/chip_profile';
import { PEQApplyFinishedEvent, SyncPEQEvent, type DirectReadPEQFileEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import { PEQ } from '../../../native/bean/peq';
import { waitForEvent } from '../../../native/event_async_utils';
import { bandsHold } from '../../../utils/curve_utils/band_read_back';
import { writePeqFile, type PeqFileLists, type PeqWriteOutcome } from '../peq_file_write/peq_file_writer';
import type { DevicePageEnv, DevicePageState } from './device_page_env';

export const PEQ_APPLY_WINDOW_MS = 3000;
/** How long the band read after the write may wait for the headphone's report. */
export const BAND_READ_WAIT_MS = 1000;

/** A profile file applied straight to the device, and the window in which the rows it blocks wait. */
export class DevicePeqApply {
  private timer: unknown = null;

  constructor(
    private readonly page: DevicePageState,
    private readonly env: DevicePageEnv,
  ) {}

  async apply(e: DirectReadPEQFileEvent): Promise<void> {
    const { page, env } = this;
    const clock = env.clock;
    // A second file restarts the window: one applied 2000 ms after the first keeps the rows
    // blocked until 5000 ms, and the finished event fires once.
    if (this.timer !== null) clock.clearTimeout(this.timer);
    page.isApplyingPeqFile = true;
    env.changed();
    // The window doesn't depend on the write: a write that fails at once still blocks the rows for
    // the full 3000 ms, and a slow one can outlast it.
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      page.isApplyingPeqFile = false;
      env.bus.fire(new PEQApplyFinishedEvent());
      env.changed();
    }, PEQ_APPLY_WINDOW_MS);
    const outcome = await writePeqFile(
      {
        type: e.type,
        bandsJson: e.bandsJson,
        chip: page.chipProfile,
        arrived: arrivedProfile(page.chipProfile),
        product: page.netDevice,
        // A function and not a value, so that closing the page during the write can be noticed.
        isOpen: () => page.isOpen,
        clock,
      },
      env.deps.peqPort,
    );
    const kept = outcome.kind === 'success' && !(await this.holds(outcome.lists));
    const text = kept ? S.current.device_kept_own_value : peqOutcomeText(outcome);
    if (text !== null) env.deps.toast(text);
  }

  /** Reads the bands after a taken write; a headphone that does not answer counts as holding them. */
  private async holds(lists: PeqFileLists): Promise<boolean> {
    const { env } = this;
    const native = env.deps.native;
    if (!native.sendGetPEQ) return true;
    // The wait is set up before the request goes out, so that a quick report is not missed.
    const answer = waitForEvent<SyncPEQEvent>(
      (done) => env.bus.on(SyncPEQEvent, (e) => done.complete(e)),
      BAND_READ_WAIT_MS,
      env.clock,
    );
    native.sendGetPEQ(lists.freqs.length);
    const read = (await answer)?.bands.map((m) => PEQ.fromJson(m));
    if (!read || read.length === 0) return true;
    // A null field becomes '' and so 0, while text that is no number becomes NaN.
    const num = (t: string | null) => Number(t ?? '');
    return bandsHold(
      { freqs: read.map((b) => num(b.frequency)), gains: read.map((b) => num(b.gain)), qs: read.map((b) => num(b.q)) },
      lists,
    );
  }

  /**
   * Drops the window without firing the finished event; a write already under way goes on.
   */
  stop(): void {
    if (this.timer !== null) this.env.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The toast of a profile-file write, none when the page closed first. */
export function peqOutcomeText(outcome: PeqWriteOutcome): string | null {
  const s = S.current;
  switch (outcome.kind) {
    case 'success':
      return s.configSuccess;
    case 'notMatch':
      return s.configFileNotMatch;
    case 'fileError':
      return s.configFileError;
    case 'preGainFailed':
      return s.operation_failed_tips;
    case 'writeFailed':
      return s.configFailed(outcome.error);
    case 'closed':
      return null;
  }
}
