import { PEQFlag } from '../common/peq_flag';
import { PEQType } from '../common/peq_type';
import { TabGroupFilter } from './payload_types';

/** Asks the page owning `functionCode` ("/peq", "/eq", "/touch"...) to load its data from the device. */
export class EQVersionEvent {
  constructor(
    readonly functionCode: string,
    readonly firmwareVersion: string,
    readonly isQualcommChip: boolean,
    readonly eqState: boolean,
  ) {}
}

export class SyncEQStateEvent {
  constructor(readonly eqOn: boolean) {}
}

/** An EQ-state report without a truth value: a failed read of the switch, not a switch that is off. */
export class SyncEQStateUnreadableEvent {}

export class SyncEQSelectSetEvent {
  constructor(readonly presetIndex: number) {}
}

/** A band value set in the Bluetooth PEQ editor's controls; the editor stores it as text and redraws. */
export class EditPEQEvent {
  constructor(
    readonly index: number,
    readonly flag: PEQFlag,
    readonly value: string,
  ) {}
}

/** Asks the Bluetooth PEQ editor to write its bands to the device. */
export class ApplyPEQEvent {}

/** A selection report without a whole number: a failed read, not the first preset. */
export class SyncEQSelectSetUnreadableEvent {}

/** Loads a profile into the open editor of the matching chip family. */
export class ReadPEQFileEvent {
  constructor(
    readonly type: PEQType,
    readonly bandsJson: string,
  ) {}
}

/** Writes a profile straight to the device. */
export class DirectReadPEQFileEvent {
  constructor(
    readonly type: PEQType,
    readonly bandsJson: string,
  ) {}
}

/** Asks the Bluetooth PEQ editor to open the profile upload with its bands for this product. */
export class UploadPEQEvent {
  constructor(readonly productUuid: string) {}
}

export class UpdateMinePEQEvent {}

export class UpdateCurveViewListEvent {
  /** `tabIndex` is absent when the sending sheet has no tab selection. */
  constructor(readonly tabIndex?: number) {}
}

export class ResetPEQEvent {}

export class SyncUpgradePeqConfiguration {}

export class LinkReturnPEQEvent {}

export class QRReturnPEQEvent {}

export class DeletedPEQEvent {
  /** `profileId` names the deleted profile; lists remove it by its id, not by the index. */
  constructor(
    readonly listIndex: number,
    readonly profileId?: string,
  ) {}
}

export class DownloadedPEQEvent {}

export class SyncLikeEvent {}

export class SyncPEQFavoriteEvent {
  constructor(
    readonly sourceTab: number,
    readonly favoriteCount: number,
    readonly added: boolean,
    readonly profileId: string,
  ) {}
}

export class DeletedDownloadedPEQEvent {
  constructor(readonly profileId: string) {}
}

export class SearchChangeSortTypePEQEvent {
  /** `filterIndex` is -1 from the clear action; `descending` is unset until a sort picks an order. */
  constructor(
    readonly keyword: string,
    readonly filterIndex: number,
    readonly sort: TabGroupFilter,
    readonly descending: boolean | undefined,
    readonly tabIndex: number,
  ) {}
}

export class SyncFilterPEQEvent {
  constructor(
    readonly keyword: string,
    readonly filterIndex: number,
    readonly sort: TabGroupFilter,
    readonly descending: boolean | undefined,
  ) {}
}

export class CancelFocusEvent {}

export class ChangeProfileTabEvent {
  constructor(readonly tabIndex: number) {}
}

export class SyncJXItemEvent {}

export class SyncTabGroupEvent {}

export class CloseSwipeMenuEvent {}

export class ProfilePopEvent {}

/** The device's PEQ bands, one map of texts per band. */
export class SyncPEQEvent {
  constructor(readonly bands: ReadonlyArray<Readonly<Record<string, string>>>) {}
}

export class PEQApplyFinishedEvent {}
