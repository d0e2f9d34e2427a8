import { PEQApplyFinishedEvent, type DirectReadPEQFileEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import { writePeqFile, type PeqWriteOutcome } from '../peq_file_write/peq_file_writer';
import type { DevicePageEnv, DevicePageState } from './device_page_env';

export const PEQ_APPLY_WINDOW_MS = 3000;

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
    if (this.timer !== null) clock.clearTimeout(this.timer);
    page.isApplyingPeqFile = true;
    env.changed();
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      page.isApplyingPeqFile = false;
      env.bus.fire(new PEQApplyFinishedEvent());
      env.changed();
    }, PEQ_APPLY_WINDOW_MS);
    const outcome = await writePeqFile(
      { type: e.type, bandsJson: e.bandsJson, chipType: page.chipType, rawChipType: page.rawChipType, product: page.netDevice, isOpen: () => page.isOpen, clock },
      env.deps.peqPort,
    );
    const text = peqOutcomeText(outcome);
    if (text !== null) env.deps.toast(text);
  }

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
