import type { ReactNode } from 'react';
import type { BottomWheelTouchFilter, TipsFlag } from '../common/fixed_tables';
import type { PEQFlag } from '../common/peq_flag';
import type { ChipProfile } from '../common/chip_profile';
import { BottomSheetFrame, ThemedSheetFrame } from './bottom_sheet_frame';
import { CenterEditDialog } from './center_edit_dialog';
import { dialogRegistry } from './dialog_registry';
import { showTamCenterDialog, type CenterDialogOptions } from './center_dialog_route';
import { CenterTipsDialog } from './center_tips_dialog';
import { SimpleCenterDialog } from './simple_center_dialog';
import { otaPanelKind, wheelPanelValues, withWheelDefaults, type BottomWheelOptions } from './sheet_dispatch';
import type { KeyboardType } from './tam_text_field';
import { S } from '../generated/l10n';
import { AppNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import type { Update } from '../net/bean/help';
import type { FileExpectation } from '../net/download_check';
import { appProvider } from '../provider/app_provider';
import { ThemeMode } from '../provider/theme_mode';
import { showToast } from '../view/toast/show_toast';
import { TamBottomSheet } from '../view/kit/tam_bottom_sheet';
import { BASE_THEME_COLOR } from '../provider/theme_colors';

export { showTamCenterDialog, DEFAULT_BARRIER_COLOR, type CenterDialogOptions } from './center_dialog_route';
export { showDeleteDialog } from './delete_dialog';
export type { BottomWheelOptions, OTAPanelKind, WheelPanelValues } from './sheet_dispatch';
export { dialogRegistry, type OtaSheetOptions, type WheelSheets } from './dialog_registry';

/** The values a mix-naming or edit dialog is made with. */
export interface EditDialogValues {
  title: string;
  hint?: string | null;
  keyboardType?: KeyboardType | null;
  limit: number;
  rightText?: string | null;
}

function missing(what: string): undefined {
  if (import.meta.env?.DEV) console.warn(`=====> no dialog registered for ${what}`);
  return undefined;
}

interface NavOption {
  navigator?: Navigator;
}

/** The generic Cancel / Confirm dialog. Completes as soon as it is shown; Confirm runs `onConfirm` after the dialog closed. */
export async function showSimpleDialog(
  content: string,
  onConfirm?: (() => void) | null,
  {
    title = null,
    copy = false,
    confirmBtnColor = null,
    navigator,
  }: { title?: string | null; copy?: boolean; confirmBtnColor?: number | null } & NavOption = {},
): Promise<void> {
  void showTamCenterDialog(
    <SimpleCenterDialog
      title={title}
      content={content}
      copy={copy}
      confirmBtnColor={confirmBtnColor}
      onConfirm={onConfirm}
    />,
    {
      name: 'SimpleCenterDialog',
      navigator,
    },
  );
}

/** The tips dialog of a feature area; its pictures are the dark set only when the chosen theme mode is dark. */
export async function showCenterTipsDialog(
  flag: TipsFlag,
  {
    bannerImg = null,
    bannerImgNight = null,
    supportedFunctions = null,
    navigator,
  }: {
    bannerImg?: string | null;
    bannerImgNight?: string | null;
    supportedFunctions?: readonly string[] | null;
  } & NavOption = {},
): Promise<void> {
  const dark = appProvider.themeMode === ThemeMode.dark;
  await showTamCenterDialog(
    <CenterTipsDialog
      dark={dark}
      flag={flag}
      bannerImg={bannerImg}
      bannerImgNight={bannerImgNight}
      supportedFunctions={supportedFunctions}
    />,
    { name: 'CenterTipsDialog', navigator },
  );
}

function registered<T>(
  name: string,
  body: ReactNode | undefined,
  options: CenterDialogOptions,
): Promise<T | undefined> {
  if (body === undefined) return Promise.resolve(missing(name));
  return showTamCenterDialog<T>(body, { name, ...options });
}

/** The app-update dialog; answers "ok" after a completed download. */
export function showCenterUpdateDialog(update: Update, options: NavOption = {}): Promise<string | undefined> {
  return registered('CenterUpdateDialog', dialogRegistry.update?.(update), options);
}

/** Answers true to reset, false to keep, or none. */
export function showCenterResetDialog(options: NavOption = {}): Promise<boolean | undefined> {
  return registered('CenterResetDialog', dialogRegistry.reset?.(), options);
}

export async function showCenterResetProgressDialog(options: NavOption = {}): Promise<void> {
  await registered('CenterResetProgressDialog', dialogRegistry.resetProgress?.(), {
    barrierColor: 0x99000000,
    ...options,
  });
}

export async function showCenterResetCompleteDialog(options: NavOption = {}): Promise<void> {
  await registered('CenterResetCompleteDialog', dialogRegistry.resetComplete?.(), {
    barrierColor: 0x99000000,
    ...options,
  });
}

/** The one-line text entry; answers the entered text, or none when cancelled. */
export function showCenterEditDialog(
  title: string,
  {
    hint = null,
    keyboardType = null,
    limit = 100,
    original = true,
    rightText = null,
    navigator,
  }: {
    hint?: string | null;
    keyboardType?: KeyboardType | null;
    limit?: number;
    original?: boolean;
    rightText?: string | null;
  } & NavOption = {},
): Promise<string | undefined> {
  const values: EditDialogValues = { title, hint, keyboardType, limit, rightText };
  if (!original)
    return showTamCenterDialog<string>(<CenterEditDialog {...values} mixName />, {
      name: 'CenterWNNameDialog',
      navigator,
    });
  return showTamCenterDialog<string>(<CenterEditDialog {...values} />, { name: 'CenterEditDialog', navigator });
}

/** The equaliser value dialog; answers the entered value as text, or none. */
export function showCenterPEQInputDialog(
  chip: ChipProfile,
  flag: PEQFlag,
  options: NavOption = {},
): Promise<string | undefined> {
  return registered('CenterPEQDialog', dialogRegistry.peqInput?.(chip, flag, BASE_THEME_COLOR), options);
}

/** Returns at once; calls `onResult` only with a value that is not empty. */
export function showPEQInputDialog(
  chip: ChipProfile,
  flag: PEQFlag,
  onResult: (value: string) => void,
  options: NavOption = {},
): void {
  void showCenterPEQInputDialog(chip, flag, options).then((v) => {
    if (typeof v === 'string' && v.length > 0) onResult(v);
  });
}

/** The toolkit's modal sheet barrier (black at 54 %). */
const SHEET_BARRIER = 0x8a000000;

/** `dark` null: the frame follows the theme while the sheet is open, as its panel does. */
function showSheet<T>(
  name: string,
  body: ReactNode,
  dark: boolean | null,
  radius: number,
  fullHeight: boolean,
  navigator?: Navigator,
): Promise<T | undefined> {
  return (navigator ?? AppNavigator.current).show<T>(
    name,
    dark === null ? (
      <ThemedSheetFrame radius={radius} fullHeight={fullHeight}>
        {body}
      </ThemedSheetFrame>
    ) : (
      <BottomSheetFrame dark={dark} radius={radius} fullHeight={fullHeight}>
        {body}
      </BottomSheetFrame>
    ),
    { kind: 'sheet', barrierDismissible: false, barrierColor: SHEET_BARRIER },
  );
}

/** Whether a feature has registered the sheet of `type`; entries leading to an unregistered one are not offered. */
export function hasWheelSheet(type: BottomWheelTouchFilter): boolean {
  return wheelPanelValues({ type }) !== null && dialogRegistry.wheel[type] !== undefined;
}

/**
 * Opens the picker or panel of `type` in a bottom sheet that neither a tap outside nor a drag closes.
 * The panels paint themselves in the theme of the moment, and so does the sheet: the caller's theme
 * at opening is not held.
 */
export function showBottomWheelDialog<T = unknown>(
  _dark: boolean,
  options: BottomWheelOptions & NavOption = {},
): Promise<T | undefined> {
  const type = withWheelDefaults(options).type;
  const values = wheelPanelValues(options);
  const panel = values ? dialogRegistry.wheel[type] : undefined;
  if (!values || !panel) return Promise.resolve(missing(`wheel sheet ${type}`));
  return showSheet<T>(`BottomWheel:${type}`, panel(values), null, 16, true, options.navigator);
}

/** Whether a chip type's family has registered its own update dialog; a chip without one is offered no update. */
export function hasOtaDialog(chip: ChipProfile): boolean {
  const kind = otaPanelKind(chip);
  return kind !== null && dialogRegistry.ota[kind] !== undefined;
}

/**
 * Opens the firmware-update panel of the chip family. A chip type the app has
 * no panel for opens nothing and says in a toast that no update is offered,
 * rather than a sheet that cannot be closed.
 */
export function showBottomOTADialog<T = unknown>(
  chip: ChipProfile,
  description: string,
  fileUrl: string,
  dark: boolean,
  status: string,
  options: NavOption & { expect?: FileExpectation } = {},
): Promise<T | undefined> {
  const kind = otaPanelKind(chip);
  const panel = kind ? dialogRegistry.ota[kind] : undefined;
  if (!kind || !panel) {
    showToast(S.current.firmware_update_not_offered);
    return Promise.resolve(undefined);
  }
  return showSheet<T>(
    `BottomOTA:${kind}`,
    <TamBottomSheet>{panel(status, description, fileUrl, { dark, expect: options.expect })}</TamBottomSheet>,
    dark,
    12,
    false,
    options.navigator,
  );
}
