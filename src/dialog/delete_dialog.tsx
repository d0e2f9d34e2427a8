import { cssColor } from '../common/color';
import { h, r, screenSize, sp, w } from '../common/screen_util';
import { S } from '../generated/l10n';
import { usePop } from '../navigation/page_context';
import { textButton } from './button_view';
import { showTamCenterDialog, type CenterDialogOptions } from './center_dialog_route';
import { CenterDialogMotion, px, useDialogDark } from './dialog_common';

export interface DeleteDialogProps {
  message: string;
  onConfirm: () => void;
}

/** The delete confirmation: Confirm runs the callback, then closes; neither button answers a value. */
export function DeleteDialog({ message, onConfirm }: DeleteDialogProps) {
  const dark = useDialogDark();
  const pop = usePop();
  return (
    <CenterDialogMotion>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="delete-dialog"
        style={{
          width: px(screenSize().width - w(64)),
          maxHeight: px(h(400)),
          overflow: 'hidden',
          borderRadius: px(r(12)),
          background: cssColor(dark ? 0xff262626 : 0xffffffff),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          className="tam-no-glow"
          style={{
            padding: px(w(24)),
            fontSize: px(sp(16)),
            fontWeight: 400,
            color: cssColor(dark ? 0xffb2b2b2 : 0xff666666),
            textAlign: 'left',
            minHeight: 0,
          }}
        >
          {message}
        </div>
        <div style={{ display: 'flex', height: px(h(40)), padding: `0 ${px(w(24))}`, gap: px(w(12)), flex: 'none' }}>
          {/* The labels follow the app's language rather than a fixed "取消" / "确认": a reader of English
              or Japanese would not read Chinese buttons on the one dialog that deletes. */}
          <div style={{ flex: 1 }}>{textButton(S.current.cancel, () => pop())}</div>
          <div style={{ flex: 1 }}>
            {textButton(S.current.confirm, () => {
              onConfirm();
              pop();
            })}
          </div>
        </div>
        <div style={{ height: px(h(24)), flex: 'none' }} />
      </div>
    </CenterDialogMotion>
  );
}

/** Completes when the dialog closes, always without a value. */
export async function showDeleteDialog(
  message: string,
  onConfirm: () => void,
  options: Omit<CenterDialogOptions, 'barrierColor'> = {},
): Promise<void> {
  await showTamCenterDialog(<DeleteDialog message={message} onConfirm={onConfirm} />, {
    name: 'DeleteDialog',
    ...options,
  });
}
