import type { ComponentType } from 'react';
import { TipsFlag } from '../../../../common/fixed_tables';
import { showCenterTipsDialog } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../navigation/page_props';
import { readUsbSubPageArgs, type UsbSubPageArgs } from '../../../../navigation/usb_route_args';
import { QorUsbPageShell } from '../../../../view/qor/qor_kit';
import { showToast } from '../../../../view/toast/show_toast';
import { useNotifier } from '../../../../view/use_notifier';
import { usePageController } from '../../../../view/use_page_controller';
import '../../../../view/device_glyphs';
import { HeadsetLoadFailure, PromptSoundCard } from './qor_headset_cards';
import type { QorHeadsetController } from './qor_headset_controller';

/** The rows a function-settings page draws below the prompt sound; `args` is the page's argument map. */
export type HeadsetRows = ComponentType<{ c: QorHeadsetController; args: UsbSubPageArgs }>;

/**
 * A function-settings page of a Qor-family USB device: its controller, the shell with the
 * headset tips, the load failure and the prompt sound, then the page's own rows.
 */
export function headsetSettingPage(
  create: (args: unknown, toast: (text: string) => void) => QorHeadsetController,
  testId: string,
  Rows: HeadsetRows,
) {
  function SettingView({ c, args }: { c: QorHeadsetController; args: unknown }) {
    useNotifier(c, (n) => n.version);
    return (
      <QorUsbPageShell
        args={args}
        title={S.current.func_headset_setting}
        testId={testId}
        onTips={() => void showCenterTipsDialog(TipsFlag.headset)}
      >
        <HeadsetLoadFailure c={c} />
        {c.has('voiceControl') && <PromptSoundCard c={c} />}
        <Rows c={c} args={readUsbSubPageArgs(args)} />
      </QorUsbPageShell>
    );
  }
  return function HeadsetSettingPage({ args }: PageProps) {
    const c = usePageController(() => create(args, (t) => showToast(t)));
    return c ? <SettingView c={c} args={args} /> : <div className="tam-page" />;
  };
}
