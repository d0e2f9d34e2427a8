import { useEffect, useRef } from 'react';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { h, sp, w } from '../../../common/screen_util';
import { TamSpUtils } from '../../../common/storage/tam_sp_utils';
import { appFiles } from '../../../common/storage/app_files';
import { S } from '../../../generated/l10n';
import { installApk } from '../firmware_wiring';
import { useBackGuard, usePop } from '../../../navigation/page_context';
import type { Update } from '../../../net/bean/help';
import { isUpdatePackageUrl } from '../../../net/download_check';
import { TamGestureDetector } from '../../../view/kit/tam_gesture_detector';
import { showToast } from '../../../view/toast/show_toast';
import { useNotifier } from '../../../view/use_notifier';
import { CenterDialogMotion, DialogDivider, px, textColor, useDialogDark } from '../../../dialog/dialog_common';
import { AppUpdateController, UPDATE_TAP_COOLDOWN_MS } from './app_update_controller';
import { useShownController } from '../../../view/use_page_controller';
import { firmwareCloud } from '../firmware_wiring';
import { BASE_THEME_COLOR } from '../../../provider/theme_colors';

/** The newer build of the app: its notes, the package download with progress, and the installer. */
export default function CenterUpdateDialog({ update }: { update: Update }) {
  const dark = useDialogDark();
  const pop = usePop();
  const c = useShownController(
    () =>
      new AppUpdateController(update, {
        download: (url, path, opts) => firmwareCloud().downloadFile(url, path, opts),
        readBytes: (path) => appFiles().readBytes(path),
        allowedUrl: (url) => isUpdatePackageUrl(url),
        removePreference: (key) => TamSpUtils.remove(key),
        installApk,
        toast: (t) => showToast(t),
        rootDir: () => Constant.ROOT_DIR,
        now: () => Date.now(),
      }),
    (it) => it.dispose(),
    () => undefined,
  );
  useNotifier(c, (n) => n.rev);
  // The system back action never closes it.
  useBackGuard(() => false);
  const closed = c.closed;
  const popped = useRef(false);
  useEffect(() => {
    if (!closed || popped.current) return;
    popped.current = true;
    pop(closed.result);
  }, [closed, pop]);
  const s = S.current;
  const fg = textColor(dark);
  return (
    <CenterDialogMotion>
      <div
        data-testid="center-update-dialog"
        data-downloading={c.downloading || undefined}
        style={{
          width: px(w(280)),
          height: px(h(300)),
          display: 'flex',
          flexDirection: 'column',
          borderRadius: px(h(12)),
          background: cssColor(dark ? 0xff333333 : 0xffffffff),
          color: fg,
          overflow: 'hidden',
        }}
      >
        <div
          className="tam-ellipsis-1"
          style={{ textAlign: 'center', fontSize: px(sp(16)), fontWeight: 500, padding: `${px(h(16))} ${px(w(12))}` }}
        >
          {`${s.dialog_find_new_version} v${update.buildVersion ?? ''}`}
        </div>
        <DialogDivider dark={dark} />
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            padding: `${px(h(12))} ${px(w(16))}`,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: c.downloading ? 'center' : 'flex-start',
          }}
        >
          {c.downloading ? (
            <>
              <div
                data-testid="update-progress-text"
                className="tam-ellipsis-1"
                style={{ textAlign: 'center', fontSize: px(sp(14)) }}
              >
                {`${s.downloading}:${c.percent}%`}
              </div>
              <div
                role="progressbar"
                aria-valuenow={c.percent}
                style={{
                  marginTop: px(h(10)),
                  height: px(h(6)),
                  borderRadius: px(h(3)),
                  background: cssColor(dark ? 0xff555555 : 0xffeeeeee),
                  overflow: 'hidden',
                }}
              >
                <div style={{ width: `${c.percent}%`, height: '100%', background: cssColor(BASE_THEME_COLOR) }} />
              </div>
            </>
          ) : (
            <div
              data-testid="update-notes"
              style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: px(sp(14)) }}
            >
              {update.buildUpdateDescription ?? ''}
            </div>
          )}
        </div>
        <DialogDivider dark={dark} />
        {/* Long notes scroll above the buttons, which keep their height. */}
        <div style={{ display: 'flex', flex: 'none', height: px(h(50)), alignItems: 'stretch' }}>
          {!c.forced && (
            <>
              <button
                type="button"
                className="tam-ink"
                data-testid="update-cancel"
                onClick={() => c.cancel()}
                style={{ flex: 1, color: fg, fontSize: px(sp(14)) }}
              >
                {s.cancel}
              </button>
              <DialogDivider dark={dark} vertical />
            </>
          )}
          <TamGestureDetector
            cooldown={UPDATE_TAP_COOLDOWN_MS}
            onTap={() => void c.onUpdate()}
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span data-testid="update-confirm" style={{ color: cssColor(BASE_THEME_COLOR), fontSize: px(sp(14)) }}>
              {s.dialog_btn_update}
            </span>
          </TamGestureDetector>
        </div>
      </div>
    </CenterDialogMotion>
  );
}
