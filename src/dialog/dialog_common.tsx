import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../common/color';
import { h, sp } from '../common/screen_util';
import { usePageContext } from '../navigation/page_context';
import { isDarkMode } from '../utils/theme_utils';
import { TamDivider } from '../view/kit/tam_divider';
import { useThemeContext } from '../view/theme_scope';
import './dialog.css';

export const px = (n: number): string => `${n}px`;

/** Whether the dialog in hand paints its dark variant. */
export function useDialogDark(): boolean {
  return isDarkMode(useThemeContext());
}

/** White in dark mode, black in light mode. */
export const textColor = (dark: boolean): string => cssColor(dark ? 0xffffffff : 0xff000000);
export const dividerColor = (dark: boolean): number => (dark ? 0xff000000 : 0xffe5e5e5);

/** The centre dialog's body: fades and scales in, and back out while its route leaves. */
export function CenterDialogMotion({ children }: { children: ReactNode }) {
  const { navigator, entry } = usePageContext();
  const leaving = useSyncExternalStore(navigator.subscribe, () => navigator.leaving.includes(entry));
  return (
    <div className={leaving ? 'tam-center-dialog tam-center-dialog-leaving' : 'tam-center-dialog'}>{children}</div>
  );
}

/** A rule 0.5 (h) thick in the dialogs' divider colour: the kit's divider, across or upright. */
export function DialogDivider({ dark, vertical = false }: { dark: boolean; vertical?: boolean }) {
  return <TamDivider thickness={h(0.5)} color={dividerColor(dark)} orientation={vertical ? 'portrait' : 'landscape'} />;
}

/** One half of a dialog's button row. */
export function DialogButton(props: {
  label: string;
  color: string;
  lines?: 1 | 2;
  onClick: () => void;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="tam-ink"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{ flex: 1, alignSelf: 'stretch', color: props.color }}
    >
      <span
        className={props.lines === 2 ? 'tam-ellipsis-2' : 'tam-ellipsis-1'}
        style={{ fontSize: px(sp(14)), fontWeight: 400, textAlign: 'center', color: props.color, padding: '0 4px' }}
      >
        {props.label}
      </span>
    </button>
  );
}

/** The Cancel / confirm row under a divider, 58 (h) high. */
export function DialogButtonRow(props: {
  dark: boolean;
  cancel: { label: string; onClick: () => void };
  confirm: { label: string; color?: string; onClick: () => void; disabled?: boolean };
  lines?: 1 | 2;
}) {
  const { dark, cancel, confirm, lines } = props;
  return (
    <>
      <DialogDivider dark={dark} />
      <div style={{ display: 'flex', height: px(h(58)), alignItems: 'stretch' }}>
        <DialogButton
          label={cancel.label}
          color={textColor(dark)}
          lines={lines}
          onClick={cancel.onClick}
          testId="dialog-cancel"
        />
        <DialogDivider dark={dark} vertical />
        <DialogButton
          label={confirm.label}
          color={confirm.color ?? textColor(dark)}
          lines={lines}
          onClick={confirm.onClick}
          testId="dialog-confirm"
          disabled={confirm.disabled}
        />
      </div>
    </>
  );
}
