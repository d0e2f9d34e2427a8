import { CONNECT_CHANNEL, type BluetoothSim, type SimDevice } from '../bluetooth_sim';
import { PlatformException } from '../../native/method_channel';
import { argMap, refused, text } from './args';
import type { SimUsbDeviceSpec } from '../devices/usb_catalogue';
import { checkImage, type ImageReader } from './firmware_image';

/** The option each confirmation of the Qualcomm update goes with. */
const CONFIRMATION_OPTIONS: Readonly<Record<string, string>> = {
  TRANSFER_COMPLETE: 'INTERACTIVE_COMMIT',
  COMMIT: 'CONFIRM',
  IN_PROGRESS: 'CONFIRM',
};

/** Progress steps of a transfer, and the time between two of them. */
const STEP = 10;
const STEP_MS = 120;
/** How long a device takes to come back after taking a new image. */
const REBOOT_MS = 1500;

/** A running vendor update; the link dropping or a cancel ends it. */
class Transfer {
  private removeDropHandler: () => void;
  ended = false;

  constructor(
    private readonly bt: BluetoothSim,
    readonly device: SimDevice,
    private readonly onLost: () => void,
  ) {
    this.removeDropHandler = device.onLinkDrop(() => this.end(true));
  }

  /** Reports 0, 10 … 100 %, then continues. */
  progress(report: (percent: number) => void, then: () => void, from = 0): void {
    if (this.ended) return;
    report(from);
    if (from >= 100) return then();
    this.device.schedule(this.bt.ms(this.device, STEP_MS), () => this.progress(report, then, from + STEP));
  }

  /** After `ms`, once the image has been looked at: `fn` with the library's verdict on it. */
  afterCheck<V>(verdict: Promise<V>, ms: number, fn: (verdict: V) => void): void {
    this.after(ms, () => void verdict.then((v) => !this.ended && fn(v)));
  }

  after(ms: number, fn: () => void): void {
    this.device.schedule(this.bt.ms(this.device, ms), () => {
      if (!this.ended) fn();
    });
  }

  end(lost = false): void {
    if (this.ended) return;
    this.ended = true;
    this.removeDropHandler();
    if (lost) this.onLost();
  }

  /** The device takes the new image and reboots into it: its links drop and the phone links it again. */
  finish(): void {
    const d = this.device;
    d.state.firmwareVersion = d.spec.nextFirmwareVersion;
    this.end();
    setTimeout(
      () => {
        if (!d.state.connected && !d.state.linked) return;
        this.bt.dropLink(d.address);
        setTimeout(
          () => {
            if (!d.state.inRange || !this.bt.bluetoothOn) return;
            d.state.linked = true;
            this.bt.notify('onDeviceConnected', { deviceName: d.spec.name, address: d.address }, CONNECT_CHANNEL);
          },
          this.bt.ms(d, REBOOT_MS),
        );
      },
      this.bt.ms(d, 200),
    );
  }
}

/** What the Jieli library says of an image built for another product, of a file it cannot read, and of a serial link it cannot open. */
export const JIELI_FOREIGN_IMAGE = 'firmware file does not match the device';
export const JIELI_NO_IMAGE = 'firmware file cannot be read';
export const JIELI_LINK_BUSY = 'control link still open';
export const JIELI_NOT_FOUND = 'device not found';
export const JIELI_NOT_LINKED = 'device not linked to the phone';

/**
 * The four Bluetooth vendor update flows, each with its own notifications,
 * and the Synopsys hand-over to the native update screen. Each refuses a file
 * that is missing or unreadable, or whose header names another product, the
 * way its library reports a bad image; `usbPlugged` is the plugged USB
 * device, which the Synopsys hand-over needs.
 */
export function installFirmwareBehaviour(
  bt: BluetoothSim,
  readImage: ImageReader,
  usbPlugged: () => SimUsbDeviceSpec | undefined = () => undefined,
): void {
  const check = (uri: string, d: SimDevice | undefined) => checkImage(readImage, uri, d?.spec.imageProduct);
  let qualcomm: Transfer | null = null;
  let airoha: Transfer | null = null;
  let bluetrum: Transfer | null = null;
  let jieli: Transfer | null = null;
  let fotaAddress: string | null = null;
  /** The question the Qualcomm library waits on, and the one last answered. */
  let asked: string | null = null;
  let answered: string | null = null;
  /** The whole Airoha image is in; apply may follow. */
  let airohaReceived = false;

  const bluetrumTransfer = (d: SimDevice, announce: boolean, uri: string) => {
    bluetrum?.end();
    const t = (bluetrum = new Transfer(bt, d, () => bt.notify('syncBlueOTA', { state: 'ERROR', progress: 0 })));
    t.afterCheck(check(uri, d), 100, (verdict) => {
      if (announce) bt.notify('syncBlueOTA', { state: 'READY', progress: 0 });
      // The library checks the image's header before it sends a byte.
      if (verdict !== 'ok') {
        bt.notify('syncBlueOTA', { state: 'ERROR', progress: 0 });
        return t.end();
      }
      t.progress(
        (p) => bt.notify('syncBlueOTA', { state: 'PROGRESS', progress: p }),
        () =>
          t.after(300, () => {
            bt.notify('syncBlueOTA', { state: 'FINISH', progress: 100 });
            t.finish();
          }),
      );
    });
  };

  const upgrade = (progress: number, upgradeType: string, upgradeState: string, upgradeConfirmation = '') =>
    bt.notify('syncUpgrade', { progress, upgradeType, upgradeState, upgradeConfirmation });
  const ask = (state: string, confirmation: string) => {
    asked = confirmation;
    answered = null;
    upgrade(100, 'CONFIRMATION', state, confirmation);
  };

  bt.engine.registerAll({
    // Qualcomm: upload, then two confirmations the app answers with confirmUpgrade.
    startUpgrade: (args) => {
      const uri = text(argMap(args), 'uriStr');
      // The library opens the image through a file address.
      if (!uri.startsWith('file:///')) throw refused('startUpgrade', 'uriStr', uri, 'a file:// address');
      const d = bt.target();
      if (!d) return null;
      qualcomm?.end();
      asked = null;
      const t = (qualcomm = new Transfer(bt, d, () => upgrade(0, 'STATE', 'ABORTED')));
      t.afterCheck(check(uri, d), 100, (verdict) => {
        upgrade(0, 'STATE', 'INITIALISATION');
        // The headphones read the image's header first and refuse one built for another product.
        if (verdict !== 'ok') {
          return t.after(100, () => {
            upgrade(0, 'ERROR', 'ABORTED');
            t.end();
          });
        }
        t.progress(
          (p) => upgrade(p, 'PROGRESS', 'UPLOAD'),
          () => ask('VALIDATION', 'TRANSFER_COMPLETE'),
        );
      });
      return null;
    },
    confirmUpgrade: (args) => {
      const t = qualcomm;
      if (!t || t.ended) return null;
      const a = argMap(args);
      const confirmation = text(a, 'confirmation');
      // The library takes a confirmation only with the option it belongs to.
      const option = CONFIRMATION_OPTIONS[confirmation];
      if (option === undefined || a.option !== option)
        throw refused(
          'confirmUpgrade',
          'option',
          a.option,
          `"${option ?? 'a known confirmation'}" for ${confirmation || 'no confirmation'}`,
        );
      // A repeated answer to the question just answered changes nothing; an answer to a question not asked is refused.
      if (confirmation === answered) return null;
      if (confirmation !== asked)
        throw refused('confirmUpgrade', 'confirmation', confirmation, `the question asked (${asked ?? 'none'})`);
      answered = confirmation;
      asked = null;
      if (confirmation === 'TRANSFER_COMPLETE') {
        t.after(200, () => {
          upgrade(100, 'STATE', 'REBOOT');
          t.after(600, () => ask('VERIFICATION', 'COMMIT'));
        });
      } else {
        t.after(200, () => {
          upgrade(100, 'END', 'COMPLETE');
          t.finish();
        });
      }
      return null;
    },
    cancelUpgrade: () => {
      const t = qualcomm;
      if (t && !t.ended) {
        upgrade(0, 'STATE', 'ABORTING');
        t.after(100, () => {
          upgrade(0, 'STATE', 'ABORTED');
          t.end();
        });
      }
      return null;
    },
    removeUpgradeObserver: () => null,

    // Airoha: prepare for the linked headphones, start, then apply once the whole image is in.
    airohaPrepareFota: (args) => {
      const d = bt.devices.get(text(argMap(args), 'address'));
      const ready = d !== undefined && d === bt.target();
      bt.airohaAddress = ready ? d.address : null;
      return ready;
    },
    airohaGetOtaVersion: () => bt.target()?.state.firmwareVersion ?? null,
    airohaStartFota: (args) => {
      const d = bt.airohaAddress ? bt.devices.get(bt.airohaAddress) : undefined;
      airoha?.end();
      airohaReceived = false;
      if (
        !d ||
        !d.state.inRange ||
        !(d.state.connected || d.state.linked) ||
        text(argMap(args), 'uriStr').trim() === ''
      ) {
        setTimeout(() => bt.notify('syncAirohaStatus', { status: 'FOTA_START_FAIL' }), bt.ms(null, 100));
        return null;
      }
      const t = (airoha = new Transfer(bt, d, () => bt.notify('syncAirohaStatus', { status: 'INTERRUPTED' })));
      t.afterCheck(check(text(argMap(args), 'uriStr'), d), 100, (verdict) => {
        // The library parses the image before the transfer starts.
        if (verdict !== 'ok') {
          bt.notify('syncAirohaStatus', { status: 'FOTA_START_FAIL' });
          return t.end();
        }
        bt.notify('syncAirohaStatus', { status: 'STATUS_STARTED' });
        t.progress(
          (p) => bt.notify('syncAirohaProgress', { progress: p }),
          () => (airohaReceived = true),
        );
      });
      return null;
    },
    airohaApplyNewFirmware: () => {
      const t = airoha;
      // Only a whole image can be applied.
      if (!t || t.ended || !airohaReceived)
        throw new PlatformException('AIROHA_NOT_READY', 'no complete image to apply');
      airohaReceived = false;
      t.after(100, () => {
        bt.notify('syncAirohaStatus', { status: 'STATUS_REBOOT' });
        t.after(800, () => {
          bt.notify('syncAirohaStatus', { status: 'STATUS_SUCCEED' });
          t.finish();
        });
      });
      return null;
    },

    // Bluetrum: version first over the update service, then the transfer; the start runs on the device named by the version ask.
    getBluetrumInfo: (args) => {
      const d = bt.devices.get(text(argMap(args), 'fotaAddress')) ?? bt.target();
      if (d) {
        fotaAddress = d.address;
        setTimeout(() => bt.notify('syncBluetrumVersion', { bluetrumVersion: d.state.firmwareVersion }), bt.ms(d));
      }
      return null;
    },
    // The update service reaches the headphones over the air, with the control link down too; one gone or unknown fails the start.
    initBluetrumFota: (args) => {
      const named = text(argMap(args), 'fotaAddress');
      const d = named ? bt.devices.get(named) : bt.target();
      if (!d || !d.state.inRange) {
        setTimeout(() => bt.notify('syncBlueOTA', { state: 'ERROR', progress: 0 }), bt.ms(null, 200));
        return null;
      }
      fotaAddress = d.address;
      bluetrumTransfer(d, true, text(argMap(args), 'uriStr'));
      return null;
    },
    startFota: (args) => {
      const d = fotaAddress ? bt.devices.get(fotaAddress) : bt.target();
      if (!d || !d.state.inRange || !(d.state.linked || d.state.connected)) {
        setTimeout(() => bt.notify('syncBlueOTA', { state: 'ERROR', progress: 0 }), bt.ms(null, 200));
        return null;
      }
      bluetrumTransfer(d, false, text(argMap(args), 'uriStr'));
      return null;
    },
    closeBluetrumService: () => {
      bluetrum?.end();
      bluetrum = null;
      return null;
    },

    // Jieli: over the serial link, which needs the vendor control link closed first.
    startJieliFota: (args) => {
      const d = bt.devices.get(text(argMap(args), 'address'));
      // The serial link runs over the phone's own link to the headphones.
      if (!d || !d.state.inRange || !d.state.linked) {
        const errorDescription = d?.state.inRange ? JIELI_NOT_LINKED : JIELI_NOT_FOUND;
        setTimeout(
          () => bt.notify('syncJieliOTA', { state: 'ERROR', progress: 0, errorDescription }),
          bt.ms(null, 200),
        );
        return null;
      }
      jieli?.end();
      const t = (jieli = new Transfer(bt, d, () =>
        bt.notify('syncJieliOTA', { state: 'ERROR', progress: 0, errorDescription: 'link lost' }),
      ));
      // The serial link cannot open while the app's control link still holds the headphones.
      const verdict = d.state.connected ? Promise.resolve('busy' as const) : check(text(argMap(args), 'uriStr'), d);
      t.afterCheck(verdict, 100, (v) => {
        bt.notify('syncJieliOTA', { state: 'CONNECTING', progress: 0, errorDescription: '' });
        if (v !== 'ok') {
          return t.after(100, () => {
            const errorDescription =
              v === 'busy' ? JIELI_LINK_BUSY : v === 'missing' ? JIELI_NO_IMAGE : JIELI_FOREIGN_IMAGE;
            bt.notify('syncJieliOTA', { state: 'ERROR', progress: 0, errorDescription });
            t.end();
          });
        }
        t.progress(
          (p) => bt.notify('syncJieliOTA', { state: 'PROGRESS', progress: p, errorDescription: '' }),
          () => {
            bt.notify('syncJieliOTA', { state: 'REBOOT', progress: 100, errorDescription: '' });
            t.after(500, () => {
              bt.notify('syncJieliOTA', { state: 'FINISH', progress: 100, errorDescription: '' });
              t.finish();
            });
          },
        );
      });
      return null;
    },
    cancelJieliFota: () => {
      if (jieli && !jieli.ended) {
        bt.notify('syncJieliOTA', { state: 'STOP', progress: 0, errorDescription: '' });
        jieli.end();
      }
      return null;
    },
  });

  // The native Synopsys update screen takes over and reports its end on the connect channel.
  bt.engine.register(
    'jumpToFwUpdateActivity',
    (args) => {
      const device = usbPlugged();
      // The update screen needs a Synopsys device plugged in: without one it ends at once, failed.
      if (device?.family !== 'synopsys') {
        setTimeout(() => bt.notify('syncSyOtaCompleted', { success: false }, CONNECT_CHANNEL), bt.ms(null, 300));
        return null;
      }
      const imageCheck = checkImage(readImage, text(argMap(args), 'uriStr'), device.imageProduct);
      setTimeout(
        () =>
          void imageCheck.then((verdict) => {
            // The screen reports its result first, then that it has closed.
            bt.notify('syncSyOtaCompleted', { success: verdict === 'ok' }, CONNECT_CHANNEL);
            bt.notify('syncSyState', {});
          }),
        bt.ms(null, 1500),
      );
      return null;
    },
    'jump',
  );
}
