import { CONNECT_CHANNEL, type BluetoothSim, type SimDevice } from '../bluetooth_sim';
import { argMap, refused, text } from './args';

/** The option each confirmation of the Qualcomm update goes with. */
const CONFIRMATION_OPTIONS: Readonly<Record<string, string>> = { TRANSFER_COMPLETE: 'INTERACTIVE_COMMIT', COMMIT: 'CONFIRM', IN_PROGRESS: 'CONFIRM' };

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
    setTimeout(() => {
      if (!d.state.connected && !d.state.linked) return;
      this.bt.dropLink(d.address);
      setTimeout(() => {
        if (!d.state.inRange || !this.bt.bluetoothOn) return;
        d.state.linked = true;
        this.bt.notify('onDeviceConnected', { deviceName: d.spec.name, address: d.address }, CONNECT_CHANNEL);
      }, this.bt.ms(d, REBOOT_MS));
    }, this.bt.ms(d, 200));
  }
}

/**
 * The four Bluetooth vendor update flows, each with its own notifications,
 * and the Synopsys hand-over to the native update screen.
 */
export function installFirmwareBehaviour(bt: BluetoothSim): void {
  let qualcomm: Transfer | null = null;
  let airoha: Transfer | null = null;
  let bluetrum: Transfer | null = null;
  let jieli: Transfer | null = null;
  let fotaAddress: string | null = null;

  const bluetrumTransfer = (d: SimDevice, announce: boolean) => {
    bluetrum?.end();
    const t = (bluetrum = new Transfer(bt, d, () => bt.notify('syncBlueOTA', { state: 'ERROR', progress: 0 })));
    t.after(100, () => {
      if (announce) bt.notify('syncBlueOTA', { state: 'READY', progress: 0 });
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

  bt.engine.registerAll({
    // Qualcomm: upload, then two confirmations the app answers with confirmUpgrade.
    startUpgrade: () => {
      const d = bt.target();
      if (!d) return null;
      qualcomm?.end();
      const t = (qualcomm = new Transfer(bt, d, () => upgrade(0, 'STATE', 'ABORTED')));
      t.after(100, () => {
        upgrade(0, 'STATE', 'INITIALISATION');
        t.progress(
          (p) => upgrade(p, 'PROGRESS', 'UPLOAD'),
          () => upgrade(100, 'CONFIRMATION', 'VALIDATION', 'TRANSFER_COMPLETE'),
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
      if (option === undefined || a.option !== option) throw refused('confirmUpgrade', 'option', a.option, `"${option ?? 'a known confirmation'}" for ${confirmation || 'no confirmation'}`);
      if (confirmation === 'TRANSFER_COMPLETE') {
        t.after(200, () => {
          upgrade(100, 'STATE', 'REBOOT');
          t.after(600, () => upgrade(100, 'CONFIRMATION', 'VERIFICATION', 'COMMIT'));
        });
      } else if (confirmation === 'COMMIT' || confirmation === 'IN_PROGRESS') {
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

    // Airoha: prepare, start, then apply after 100 %.
    airohaPrepareFota: () => bt.target() !== null,
    airohaGetOtaVersion: () => bt.target()?.state.firmwareVersion ?? null,
    airohaStartFota: () => {
      const d = bt.target();
      if (!d) return null;
      airoha?.end();
      const t = (airoha = new Transfer(bt, d, () => bt.notify('syncAirohaStatus', { status: 'INTERRUPTED' })));
      t.after(100, () => {
        bt.notify('syncAirohaStatus', { status: 'STATUS_STARTED' });
        t.progress((p) => bt.notify('syncAirohaProgress', { progress: p }), () => undefined);
      });
      return null;
    },
    airohaApplyNewFirmware: () => {
      const t = airoha;
      if (!t || t.ended) return null;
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
    initBluetrumFota: (args) => {
      const d = bt.devices.get(text(argMap(args), 'fotaAddress')) ?? bt.target();
      if (!d) return null;
      fotaAddress = d.address;
      bluetrumTransfer(d, true);
      return null;
    },
    startFota: () => {
      const d = fotaAddress ? bt.devices.get(fotaAddress) : bt.target();
      if (!d || !d.state.inRange || !(d.state.linked || d.state.connected)) {
        setTimeout(() => bt.notify('syncBlueOTA', { state: 'ERROR', progress: 0 }), bt.ms(null, 200));
        return null;
      }
      bluetrumTransfer(d, false);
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
      if (!d || !d.state.inRange) {
        setTimeout(() => bt.notify('syncJieliOTA', { state: 'ERROR', progress: 0, errorDescription: 'device not found' }), bt.ms(null, 200));
        return null;
      }
      jieli?.end();
      const t = (jieli = new Transfer(bt, d, () => bt.notify('syncJieliOTA', { state: 'ERROR', progress: 0, errorDescription: 'link lost' })));
      t.after(100, () => {
        bt.notify('syncJieliOTA', { state: 'CONNECTING', progress: 0, errorDescription: '' });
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
    () => {
      setTimeout(() => {
        bt.notify('syncSyState', {});
        bt.notify('syncSyOtaCompleted', { success: true }, 'bluetoothConnectChannel');
      }, bt.ms(null, 1500));
      return null;
    },
    'jump',
  );
}
