/*
 * Shows a switch for the floating window and a row that wipes the app's data after a question. The
 * switch starts off and takes the native layer's answer when that arrives; a toggle then goes to
 * the native layer, the page's state and the saved preference in turn. The wipe runs only in the
 * callback handed to the dialog, which closes the page as well.
 */
import { useState } from 'react';
import { useMountEffect } from '../../../view/use_page_controller';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { S } from '../../../generated/l10n';
import { usePageContext } from '../../../navigation/page_context';
import type { PageProps } from '../../../navigation/page_props';
import { FLOAT_WINDOW_PREF } from '../../../native/platform_bridge';
import { TamSwitch } from '../../../view/kit/tam_switch';
import { useMounted } from '../login/use_mounted';
import { MeCard, MePage, MeRow } from './me_views';
import { settingNative } from './setting_wiring';

/** The floating-window switch and the wipe of the app's data. */
export default function SettingPage(_props: PageProps) {
  const { navigator, entry } = usePageContext();
  const [floating, setFloating] = useState(false);
  const mounted = useMounted();
  const s = S.current;

  // Each opening asks the native layer, not the preference.
  useMountEffect(() => {
    // The answer can come after the page has closed, hence the mounted check. A failed query
    // leaves the switch as it stands.
    settingNative
      .getIsWindowEnabled()
      .then((on) => mounted.current && setFloating(on))
      .catch(() => undefined);
  });

  // Neither the native call nor the save is awaited, so the switch moves at once.
  const toggle = (value: boolean) => {
    settingNative.setIsWindowEnabled(value);
    setFloating(value);
    void TamSpUtils.save(FLOAT_WINDOW_PREF, value);
  };

  const wipe = () =>
    void showSimpleDialog(
      s.wipeDataDialogText,
      () => {
        settingNative.clearAppData();
        navigator.remove(entry);
      },
      { title: s.wipeData },
    );

  return (
    <MePage testId="setting-page" title={s.setting}>
      <MeCard>
        <MeRow
          testId="setting-floating-window"
          title={s.floatingWindow}
          chevron={false}
          value={<TamSwitch value={floating} onToggle={toggle} />}
        />
        <MeRow testId="setting-wipe-data" title={s.wipeData} last onTap={wipe} />
      </MeCard>
    </MePage>
  );
}
