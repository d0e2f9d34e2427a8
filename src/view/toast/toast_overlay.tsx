import { useEffect, useSyncExternalStore } from 'react';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { h, r, sp } from '../../common/screen_util';
import type { Navigator } from '../../navigation/navigator';
import { TamToast, type ToastItem } from './tam_toast';
import './toast.css';
import { useShownController } from '../use_page_controller';

/** Box, border and text colours of a toast: they follow the app's dark-mode flag, not the page's theme. */
export function toastColors(dark: boolean): { background: number; border: number; text: number } {
  return dark
    ? { background: 0xff333333, border: 0xffffffff, text: 0xffffffff }
    : { background: 0xffffffff, border: 0xff333333, text: 0xff000000 };
}

/** The toast body: 16 sp text in a rounded, bordered box. */
export function ToastBody({ item }: { item: Pick<ToastItem, 'text' | 'dark'> }) {
  const c = toastColors(item.dark);
  return (
    <div
      className="tam-toast"
      role="status"
      style={{
        padding: '12px 24px',
        borderRadius: `${r(8)}px`,
        border: `${h(1)}px solid ${cssColor(c.border)}`,
        background: cssColor(c.background),
        color: cssColor(c.text),
        fontSize: `${sp(16)}px`,
        fontWeight: 500,
        textAlign: 'center',
      }}
    >
      {item.text}
    </div>
  );
}

/**
 * The toast layer of one app tree: it binds a fresh toast facility to the app
 * state while its navigator lives, so the rebuild after a forced sign-out binds anew.
 */
export function ToastOverlay({ navigator }: { navigator: Navigator }) {
  const toast = useShownController(
    () => new TamToast(),
    (it) => it.dispose(),
    () => undefined,
  );
  useEffect(() => {
    Constant.fToast = toast;
    return () => {
      if (Constant.fToast === toast) Constant.fToast = null;
      toast.clear();
    };
  }, [toast, navigator]);

  const current = useSyncExternalStore(toast.subscribe, () => toast.current);
  const leaving = useSyncExternalStore(toast.subscribe, () => toast.leaving);
  if (!current) return null;
  return (
    <div className={`tam-toast-layer tam-toast-${current.gravity}`} aria-live="polite">
      <div key={current.id} className={leaving ? 'tam-toast-out' : 'tam-toast-in'}>
        <ToastBody item={current} />
      </div>
    </div>
  );
}
