import { Constant } from '../../../common/constant';
import { PEQApplyFinishedEvent, type DirectReadPEQFileEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import { usbBandWriteLock } from '../../../utils/curve_utils/band_write_lock';
import { importUsbPeqFile } from '../usb_peq_import';
import { errorText, type UsbPageEnv, type UsbPageState } from './usb_page_env';

/**
 * A PEQ file applied straight to the device: one at a time, never over another writer of the
 * device's bands (the editor's Apply or Reset), its outcome said, the rows it blocked freed.
 */
export async function importPeqFileOnPage(
  page: UsbPageState,
  env: UsbPageEnv,
  e: DirectReadPEQFileEvent,
): Promise<void> {
  if (page.importRunning) return;
  const s = S.current;
  const { deps, facts } = env;
  const lock = deps.bandWriteLock ?? usbBandWriteLock;
  if (!lock.take(page)) {
    deps.toast(s.applyingConfigPleaseWait);
    // The sender waits for the end of the write it asked for.
    env.bus.fire(new PEQApplyFinishedEvent());
    return;
  }
  page.importRunning = true;
  env.changed();
  try {
    const outcome = await importUsbPeqFile(
      {
        type: e.type,
        text: e.bandsJson,
        facts,
        product: env.args.netDevice,
        clock: env.clock,
        knownQorPreGain: Constant.qorPreGain,
        onQorPreGain: (db) => (Constant.qorPreGain = db),
      },
      deps.importPort,
    );
    switch (outcome.kind) {
      case 'nothing':
      case 'fileError':
      case 'refused':
        deps.toast(s.configFileError);
        break;
      case 'failed':
        if (env.isOpen()) deps.toast(s.configFailed(outcome.error));
        break;
      case 'success':
        if (!env.isOpen()) break;
        deps.toast(s.configSuccess);
        if (facts.commands === 'kelo') deps.goHome();
        break;
      case 'kept':
        if (env.isOpen()) deps.toast(s.device_kept_own_value);
        break;
    }
  } catch (err) {
    deps.toast(s.configFailed(errorText(err)));
  } finally {
    lock.release(page);
    page.importRunning = false;
    env.bus.fire(new PEQApplyFinishedEvent());
    env.changed();
  }
}
