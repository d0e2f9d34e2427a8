import { Constant } from '../../common/constant';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { BottomUploadListFilter } from '../../dialog/bottom_list_sheet';
import { showBottomWheelDialog, showSimpleDialog } from '../../dialog/dialog_utils';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import { ButtonBarFunction } from '../peq_controls/peq_button_bar';
import { showToast } from '../toast/show_toast';

/** What a PEQ editor does once the user has confirmed a button of its bar. */
export interface PeqButtonActions {
  reset(): void;
  apply(): void;
  /** The editor's bands to the profile upload (the user is signed in). */
  uploadPeq(): void;
}

/**
 * The button bar of every PEQ editor: Reset and Apply after their confirmation,
 * Upload through the choice of a profile or a curve, which needs the network
 * and, once chosen, a signed-in user. `onTop` tells whether the editor's page is
 * the navigator's top route.
 */
export function peqButtonBarHandler(
  actions: PeqButtonActions,
  dark: boolean,
  onTop: () => boolean = () => true,
): (f: ButtonBarFunction) => void {
  return (f) => {
    // A second quick tap lands before the dialog or sheet of the first covers the bar: it opens nothing more.
    if (!onTop()) return;
    const s = S.current;
    if (f === ButtonBarFunction.RESET) {
      void showSimpleDialog(s.confirmResetConfig, () => actions.reset(), { title: s.resetConfig });
    } else if (f === ButtonBarFunction.SAVE) {
      void showSimpleDialog(s.confirmApplyConfig, () => actions.apply(), { title: s.func_profile });
    } else if (!Constant.netEnable) {
      showToast(s.net_error_tips);
    } else {
      void showBottomWheelDialog<number>(dark, { type: BottomWheelTouchFilter.uploadPEQ }).then((choice) => {
        if (choice === undefined || choice === -1) return;
        if (!Constant.tokenInfo) return void AppNavigator.current.push('/login');
        if (choice === BottomUploadListFilter.peq) actions.uploadPeq();
        else void AppNavigator.current.push('/uploadCurve');
      });
    }
  };
}
