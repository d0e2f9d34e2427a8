/*
 * Draws the sheet for whichever chip controller it is given and connects that controller to the
 * app. The controller holds all the update state; the view re-renders when its revision changes,
 * reads the current values and sends button presses back. Closing runs the same way: the
 * controller sets its closed value, and an effect then pops the sheet with the result.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp, w } from '../../../common/screen_util';
import { S } from '../../../generated/l10n';
import { useBackGuard, usePop } from '../../../navigation/page_context';
import { goHome } from '../../../utils/tam_utils';
import { useNotifier } from '../../../view/use_notifier';
import { showToast } from '../../../view/toast/show_toast';
import { px } from '../../../dialog/dialog_common';
import { showSimpleDialog } from '../../../dialog/dialog_utils';
import { defaultOtaEnv, type FirmwareSheetController, type OtaDialogInput, type OtaEnv } from './ota_frame';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/** What every chip dialog is given by the sheet launcher. */
export interface OtaDialogProps extends OtaDialogInput {
  /**
   * Only the view needs this, so the chip dialogs split it off and pass the rest to the controller
   * as its input.
   */
  dark: boolean;
}

/** The app's side of a dialog: toasts, the success message, going home. */
export function useOtaEnv(): OtaEnv {
  // Kept in state so that the environment stays the same object across renders; the controller is
  // built with it once and goes on using it.
  const [env] = useState(() =>
    defaultOtaEnv({
      // Without a duration the option is left out altogether, not passed as undefined.
      toast: (text, durationMs) => showToast(text, durationMs === undefined ? {} : { duration: durationMs }),
      showSuccess: (title, text, onConfirm) => void showSimpleDialog(text, onConfirm, { title }),
      goHome: () => goHome(),
    }),
  );
  return env;
}

/** The sheet body shared by the chip dialogs: status line, progress bar, warning or failure text, Retry. */
export function OtaDialogView({ controller: c, dark }: { controller: FirmwareSheetController; dark: boolean }) {
  // The controller changes in place and keeps its identity, so React needs the revision number to
  // notice a change.
  useNotifier(c, (n) => n.rev);
  const pop = usePop();
  // Asked through a callback, so the answer comes from the controller's state at that moment; a
  // running Jieli transfer, for example, refuses Back.
  useBackGuard(() => c.backAllowed());
  // Whatever attach returns serves as the effect's cleanup, on unmount or if another controller is
  // passed in.
  useEffect(() => c.attach(), [c]);
  const closed = c.closed;
  // The closed value stays set, so the effect would pop again if pop changed identity; this flag
  // limits the sheet to one pop and protects the page beneath it.
  const popped = useRef(false);
  useEffect(() => {
    if (!closed || popped.current) return;
    popped.current = true;
    pop(closed.result);
  }, [closed, pop]);
  const fg = cssColor(dark ? 0xffffffff : 0xff000000);
  const percent = c.percent;
  const action = c.action;
  return (
    <div
      data-testid="ota-dialog"
      data-state={c.state}
      data-busy={c.busy || undefined}
      style={{ padding: `${px(h(24))} ${px(w(20))} ${px(h(28))}`, color: fg }}
    >
      <div
        data-testid="ota-status"
        className="tam-ellipsis-1"
        style={{ fontSize: px(sp(15)), fontWeight: 700, textAlign: 'center' }}
      >
        {c.statusText()}
      </div>
      {c.showsBar && (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          data-testid="ota-progress"
          style={{
            margin: `${px(h(16))} 0`,
            height: px(h(6)),
            borderRadius: px(h(3)),
            background: cssColor(dark ? 0xff555555 : 0xffeeeeee),
            overflow: 'hidden',
          }}
        >
          <div style={{ width: `${percent}%`, height: '100%', background: cssColor(BASE_THEME_COLOR) }} />
        </div>
      )}
      <div
        data-testid="ota-desc"
        data-failed={c.detail ? 'true' : undefined}
        style={{ fontSize: px(sp(12)), fontWeight: 700, color: cssColor(c.detail ? 0xffe53935 : 0xff999999) }}
      >
        {c.detail || c.input.desc}
      </div>
      {c.canRetry && <OtaButton id="ota-retry" label={S.current.retry} enabled onPress={() => c.retry()} />}
      {action && (
        <OtaButton id={action.id} label={action.label} enabled={action.enabled} onPress={() => action.run()} />
      )}
    </div>
  );
}

/**
 * A disabled button turns grey and also ignores clicks through the native attribute, so the press
 * handler needs no check of its own.
 */
function OtaButton({
  id,
  label,
  enabled,
  onPress,
}: {
  id: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={id}
      disabled={!enabled}
      onClick={onPress}
      style={{
        width: '100%',
        height: px(h(40)),
        marginTop: px(h(16)),
        border: 'none',
        borderRadius: px(h(20)),
        background: cssColor(enabled ? BASE_THEME_COLOR : 0xffbbbbbb),
        color: '#fff',
        fontSize: px(sp(14)),
      }}
    >
      {label}
    </button>
  );
}
