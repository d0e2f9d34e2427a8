import { chipTypeProfile } from '../common/chip_profile';
import { TipsFlag } from '../common/fixed_tables';
import { S } from '../generated/l10n';
import {
  showBottomOTADialog,
  showCenterEditDialog,
  showCenterTipsDialog,
  showSimpleDialog,
  showTamCenterDialog,
} from './dialog_utils';
import { SimpleCenterDialog } from './simple_center_dialog';
import { showToast } from '../view/toast/show_toast';

/** Openers that e2e builds expose as `window.__dialogs`. */
export interface DialogTestHook {
  /** The confirm dialog: answers true after Confirm, none after Cancel. */
  confirm(content: string, title?: string): Promise<boolean | undefined>;
  showSimpleDialog(content: string): Promise<void>;
  showCenterEditDialog(title: string, limit?: number): Promise<string | undefined>;
  showCenterTipsDialog(flag: keyof typeof TipsFlag): Promise<void>;
  /** The firmware panel of a chip type as the test spells it. */
  showBottomOTADialog(chipType: string): Promise<unknown>;
  showCenterProtocolDialog(): Promise<string | undefined>;
  showToast(text: string): void;
}

declare global {
  interface Window {
    __dialogs?: DialogTestHook;
  }
}

/** Installs `window.__dialogs` in e2e builds; the consent dialog belongs to its feature, which hands it in. */
export function installDialogTestHook(showCenterProtocolDialog: () => Promise<string | undefined>): void {
  if (import.meta.env?.MODE !== 'e2e' || typeof window === 'undefined') return;
  window.__dialogs = {
    confirm: (content, title) =>
      showTamCenterDialog<boolean>(<SimpleCenterDialog title={title ?? null} content={content} />, {
        name: 'SimpleCenterDialog',
      }),
    showSimpleDialog: (content) => showSimpleDialog(content),
    showCenterEditDialog: (title, limit) => showCenterEditDialog(title, { limit }),
    showCenterTipsDialog: (flag) => showCenterTipsDialog(TipsFlag[flag]),
    showBottomOTADialog: (chipType) =>
      showBottomOTADialog(chipTypeProfile(chipType), '', '', false, S.current.downloading),
    showCenterProtocolDialog,
    showToast: (text) => showToast(text),
  };
}
