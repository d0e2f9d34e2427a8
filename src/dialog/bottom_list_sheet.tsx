import { Fragment } from 'react';
import { cssColor } from '../common/color';
import { h, sp } from '../common/screen_util';
import { BottomWheelTouchFilter } from '../common/fixed_tables';
import { S } from '../generated/l10n';
import { useBackGuard, usePop } from '../navigation/page_context';
import { getColorLD, isDarkMode } from '../utils/theme_utils';
import { useThemeContext } from '../view/theme_scope';
import { type WheelSheets } from './dialog_utils';

export interface SheetRow {
  label: string;
  testId: string;
  onTap: () => void;
}

/**
 * A sheet of rows 60 units high under a grey title, with thin dividers; the
 * system back action does not close it, only its own rows do.
 */
export function BottomListSheet({ title, rows, testId }: { title: string; rows: readonly SheetRow[]; testId: string }) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  useBackGuard(() => false);
  const divider = <div style={{ height: 0.5, background: cssColor(dark ? 0xff333333 : 0xffebebeb) }} />;
  const row = {
    height: h(60),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(15),
  } as const;
  return (
    <div data-testid={testId} role="dialog" aria-label={title} style={{ color: cssColor(getColorLD(ctx)) }}>
      <div style={{ ...row, color: cssColor(0xff999999), fontWeight: 700 }}>{title}</div>
      {rows.map((r) => (
        <Fragment key={r.testId}>
          {divider}
          <div
            role="button"
            tabIndex={0}
            data-testid={r.testId}
            onClick={r.onTap}
            style={{ ...row, cursor: 'pointer' }}
          >
            {r.label}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The upload choice sheet's answers; cancel answers -1. */
export enum BottomUploadListFilter {
  peq,
  curve,
}

/** Asks whether to upload the current PEQ as a profile or the custom response as a curve. */
export function BottomUploadListDialog() {
  const pop = usePop();
  const s = S.current;
  return (
    <BottomListSheet
      testId="upload-choice-sheet"
      title={s.upload_dialog_save}
      rows={[
        { label: s.upload_dialog_save_peq, testId: 'upload-choice-peq', onTap: () => pop(BottomUploadListFilter.peq) },
        {
          label: s.upload_dialog_save_curve,
          testId: 'upload-choice-curve',
          onTap: () => pop(BottomUploadListFilter.curve),
        },
        { label: s.upload_dialog_cancel, testId: 'upload-choice-cancel', onTap: () => pop(-1) },
      ]}
    />
  );
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  [BottomWheelTouchFilter.uploadPEQ]: () => <BottomUploadListDialog />,
};
