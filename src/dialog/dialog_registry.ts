import type { ReactNode } from 'react';
import type { BottomWheelTouchFilter } from '../common/fixed_tables';
import type { PEQFlag } from '../common/peq_flag';
import type { ChipProfile } from '../common/chip_profile';
import type { Update } from '../net/bean/help';
import type { FileExpectation } from '../net/download_check';
import type { OTAPanelKind, WheelPanelValues } from './sheet_dispatch';

/** What a firmware sheet is given besides its texts and address. */
export interface OtaSheetOptions {
  dark: boolean;
  /** Size and hash from the cloud record, checked before the file goes to the device. */
  expect?: FileExpectation;
}

/** The panels of the wheel dispatcher by kind. */
export type WheelSheets = Partial<Record<BottomWheelTouchFilter, (values: WheelPanelValues) => ReactNode>>;

/**
 * Dialog bodies and sheet panels that belong to other features; each feature registers its own, and a
 * launcher whose body is not registered opens nothing. A module of its own, apart from the launchers,
 * so that the installers that fill it at start do not bring the launchers into the initial download.
 */
export const dialogRegistry: {
  wheel: WheelSheets;
  ota: Partial<
    Record<OTAPanelKind, (status: string, description: string, fileUrl: string, options?: OtaSheetOptions) => ReactNode>
  >;
  update?: (update: Update) => ReactNode;
  reset?: () => ReactNode;
  resetProgress?: () => ReactNode;
  resetComplete?: () => ReactNode;
  /** The equaliser value dialog: the chip, which value, accent colour. */
  peqInput?: (chip: ChipProfile, flag: PEQFlag, accentColor: number) => ReactNode;
} = { wheel: {}, ota: {} };
