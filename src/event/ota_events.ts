import { nativeArgs, readBool, readInt, readReal, readText } from './payload_types';

/** True while a firmware update or file transfer runs. */
export class OTAFlagEvent {
  constructor(readonly running: boolean) {}
}

/** The saved firmware versions by device address are in memory. */
export class SyncOTAVersionEvent {}

export class SyncUpgradeOTAEvent {
  constructor(
    readonly progress: number,
    readonly upgradeType: string,
    readonly upgradeState: string,
    readonly upgradeConfirmation: string,
  ) {}

  static fromNative(args?: unknown): SyncUpgradeOTAEvent {
    const a = nativeArgs(args);
    return new SyncUpgradeOTAEvent(
      readReal(a, 'progress'),
      readText(a, 'upgradeType'),
      readText(a, 'upgradeState'),
      readText(a, 'upgradeConfirmation'),
    );
  }
}

export class SyncBlueUpgradeOTAEvent {
  constructor(
    readonly state: string,
    readonly progress: number,
  ) {}

  static fromNative(args?: unknown): SyncBlueUpgradeOTAEvent {
    const a = nativeArgs(args);
    return new SyncBlueUpgradeOTAEvent(readText(a, 'state'), readInt(a, 'progress'));
  }
}

export class SyncJieliUpgradeOTAEvent {
  constructor(
    readonly state: string,
    readonly progress: number,
    readonly errorDescription: string,
  ) {}

  static fromNative(args?: unknown): SyncJieliUpgradeOTAEvent {
    const a = nativeArgs(args);
    return new SyncJieliUpgradeOTAEvent(readText(a, 'state'), readInt(a, 'progress'), readText(a, 'errorDescription'));
  }
}

export class SyncQorUpgradeOTAEvent {
  constructor(readonly progress: number) {}

  static fromNative(args?: unknown): SyncQorUpgradeOTAEvent {
    return new SyncQorUpgradeOTAEvent(readInt(nativeArgs(args), 'qorProgress'));
  }
}

export class SyncBluetrumVersion {
  constructor(readonly version: string) {}

  static fromNative(args?: unknown): SyncBluetrumVersion {
    return new SyncBluetrumVersion(readText(nativeArgs(args), 'bluetrumVersion'));
  }
}

export class OTAFinishEvent {}

/** The firmware file was handed to the native update screen. */
export class DownloadComplete {}

export class UpgradeComplete {}

export class SyncSyOtaCompletedEvent {
  constructor(readonly success: boolean) {}

  /** A report without "success" is counted as a failure, never as a finished update. */
  static fromNative(args?: unknown): SyncSyOtaCompletedEvent {
    return new SyncSyOtaCompletedEvent(readBool(nativeArgs(args), 'success'));
  }
}
