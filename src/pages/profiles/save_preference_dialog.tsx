/*
 * Shows a name field and an upload button over a PreferenceUploader, which does the work and holds
 * the file's state. The uploader is attached on mount, and its version changes redraw the dialog,
 * which enables the button once the file is ready. A tap hands over a way to read the name, and
 * the uploader's close callback pops the dialog with its result.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/color';
import { CenterDialogMotion, px, textColor, useDialogDark } from '../../dialog/dialog_common';
import { S } from '../../generated/l10n';
import type { PEQ } from '../../native/bean/peq';
import { usePop } from '../../navigation/page_context';
import { useNotifier } from '../../view/use_notifier';
import { RoundedButton } from './listening_test_views';
import { NAME_LIMIT, PreferenceUploader, type PreferenceCloud } from './preference_uploader';

/** Names the listening result and uploads it as the user's profile; pops true once it is saved. */
export function SavePreferenceDialog({
  bands,
  cloud,
  toast,
  productUuid,
}: {
  bands: readonly PEQ[];
  cloud: PreferenceCloud;
  toast: (t: string) => void;
  productUuid: () => string;
}) {
  const dark = useDialogDark();
  const pop = usePop();
  // Built once, on the first render, so bands, cloud, toast and productUuid are those of that
  // render; later props do not reach the uploader.
  const [u] = useState(
    () => new PreferenceUploader(bands, { cloud, toast, productUuid, close: (saved) => pop(saved) }),
  );
  // The name is kept twice: the state drives the field, and the ref lets the uploader read the
  // latest name whenever it calls the getter, even after further typing.
  const name = useRef('');
  const [text, setText] = useState('');
  // fileState is read straight from the uploader, which React does not watch, so this subscription
  // is what redraws the button.
  useNotifier(u, (n) => n.version);
  // Detaching on unmount matches each attach, also when the dialog is dismissed without an upload.
  useEffect(() => {
    u.attach();
    return () => u.detach();
  }, [u]);
  const s = S.current;
  return (
    <CenterDialogMotion>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="save-preference-dialog"
        data-file={u.fileState}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: px(300),
          borderRadius: px(12),
          padding: px(20),
          boxSizing: 'border-box',
          background: cssColor(dark ? 0xff333333 : 0xffffffff),
          color: textColor(dark),
        }}
      >
        <div style={{ fontSize: px(16), fontWeight: 700, marginBottom: px(12) }}>{s.upload_curve_name}</div>
        <input
          data-testid="save-preference-name"
          value={text}
          placeholder={s.upload_curve_name_hint}
          onChange={(e) => {
            // Counted by characters, not UTF-16 units as maxLength would: 50 emoji fit.
            const v = Array.from(e.target.value).slice(0, NAME_LIMIT).join('');
            // Both copies take the shortened text, so what is uploaded is what the field shows.
            name.current = v;
            setText(v);
          }}
          style={{
            width: '100%',
            height: px(40),
            boxSizing: 'border-box',
            borderRadius: px(8),
            border: 0,
            padding: `0 ${px(10)}`,
            background: cssColor(dark ? 0xff404040 : 0xfff2f2f2),
            color: textColor(dark),
            fontSize: px(14),
          }}
        />
        <div style={{ height: px(16) }} />
        <RoundedButton
          label={s.upload_peq_btn_confirm}
          testId="save-preference-upload"
          disabled={u.fileState !== 'ready'}
          onTap={() => u.tapUpload(() => name.current)}
        />
        <p style={{ fontSize: px(12), opacity: 0.6, margin: `${px(12)} 0 0`, textAlign: 'center' }}>
          {s.upload_complete_tips}
        </p>
      </div>
    </CenterDialogMotion>
  );
}
