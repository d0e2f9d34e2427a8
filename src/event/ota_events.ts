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
}

export class SyncBlueUpgradeOTAEvent {
  constructor(
    readonly state: string,
    readonly progress: number,
  ) {}
}

export class SyncJieliUpgradeOTAEvent {
  constructor(
    readonly state: string,
    readonly progress: number,
    readonly errorDescription: string,
  ) {}
}

export class SyncQorUpgradeOTAEvent {
  constructor(readonly progress: number) {}
}

export class SyncBluetrumVersion {
  constructor(readonly version: string) {}
}

export class OTAFinishEvent {}

/** The firmware file was handed to the native update screen. */
export class DownloadComplete {}

export class UpgradeComplete {}

export class SyncSyOtaCompletedEvent {
  constructor(readonly success: boolean) {}
}
