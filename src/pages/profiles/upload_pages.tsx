/*
 * Two form pages publish the user's work to the cloud, one a PEQ with title and description, the
 * other a frequency response curve with a name. Both follow the same path: the button checks the
 * text, a dialog asks for consent, the network flag is tested, and runUpload sends the file and
 * then creates the record for its key. The enabled state locks the button while a run is under
 * way, and a null answer unlocks it. On success the page closes itself; the PEQ page also
 * announces the change and may open the share sheet.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { h, sp, w } from '../../common/screen_util';
import { DeviceState } from '../../common/state/device_state';
import { appFiles } from '../../common/storage/app_files';
import { showSimpleDialog } from '../../dialog/dialog_utils';
import { eventBus } from '../../event/event_bus';
import { UpdateMinePEQEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import { usePop } from '../../navigation/page_context';
import type { PageProps } from '../../navigation/page_props';
import { generatePlotFile } from '../../utils/curve_utils/curves';
import { getColorLD, isDarkMode } from '../../utils/theme_utils';
import { px } from '../../view/kit/kit_style';
import { TamRoundCheckbox } from '../../view/kit/tam_round_checkbox';
import { useThemeContext } from '../../view/theme_scope';
import { showToast } from '../../view/toast/show_toast';
import { TitledHeader } from '../../view/titled_header';
import { sharePair } from './share_link';
import { showShareDialog } from './share_utils';
import { CURVE_FILE_GROUP, PEQ_FILE_GROUP, PEQ_UPLOAD_FILE, runUpload, type UploadRunDeps } from './upload_runs';
import { profileUploadCloud } from './profile_upload_wiring';
import { BASE_THEME_CSS } from '../../provider/theme_colors';
import { readUploadPeqArgs } from '../../navigation/app_route_args';

/**
 * Serves the PEQ title and the curve name alike. The browser's maxLength counts UTF-16 units, so
 * an emoji outside the basic plane takes two of the 50.
 */
const TITLE_LIMIT = 50;
const DESC_LIMIT = 500;

/**
 * The optional calls cover a document with no focused element and a focused element without a blur
 * method.
 */
const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Builds what runUpload needs, with only the success and failure texts differing between the
 * pages. The texts are read from the current language at the time of the call, so each run uses
 * the language then in force.
 */
function uploadDeps(success: string, failed: string): UploadRunDeps {
  const s = S.current;
  return {
    uploadFile: (path, group) => profileUploadCloud().uploadFile(path, group),
    toast: (t) => showToast(t),
    texts: { fileServerError: s.toast_file_server_error, emptyTitle: s.toast_input_title_tips, success, failed },
  };
}

/**
 * Shared shell of both pages: the header keeps its place while the body below it takes the
 * remaining height and scrolls. The text colour set here is the one the fields take over through
 * "inherit".
 */
function UploadFrame({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  const ctx = useThemeContext();
  const color = cssColor(getColorLD(ctx));
  return (
    <div
      className="tam-page"
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        color,
        background: cssColor(isDarkMode(ctx) ? 0xff242424 : 0xfff1f1f1),
      }}
    >
      <TitledHeader title={title} color={color} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${px(h(16))} ${px(w(16))}`,
          display: 'flex',
          flexDirection: 'column',
          gap: px(h(12)),
        }}
      >
        {children}
      </div>
    </div>
  );
}

const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  borderRadius: px(8),
  padding: px(12),
  fontSize: px(sp(14)),
  background: 'rgba(128,128,128,0.12)',
  color: 'inherit',
} as const;
/**
 * The grey has to follow the same flag as the button's disabled attribute, since the inline
 * background does not change by itself when the button is disabled.
 */
const buttonStyle = (enabled: boolean) =>
  ({
    height: px(h(44)),
    borderRadius: px(h(22)),
    border: 'none',
    fontSize: px(sp(15)),
    fontWeight: 600,
    color: '#fff',
    background: enabled ? BASE_THEME_CSS : '#bbbbbb',
  }) as const;

/** "/uploadPEQ": publishes the edited PEQ as a community profile, optionally shared at once. */
export function UploadPEQPage({ args }: PageProps) {
  const pop = usePop();
  const ctx = useThemeContext();
  const { peq, uuid: productUuid } = readUploadPeqArgs(args);
  const [title, setTitle] = useState('');
  const [desc, setDesc] = useState('');
  const [share, setShare] = useState(false);
  const [enabled, setEnabled] = useState(true);
  // Written once when the page opens; the upload waits for it.
  const [written] = useState(() => {
    // Written as bytes: the upload reads the file back as bytes.
    const done = appFiles().writeBytes(PEQ_UPLOAD_FILE, new TextEncoder().encode(peq));
    // This handler hangs on a side branch and only keeps a failed write from surfacing as an
    // unhandled rejection when the user never uploads. The promise returned below still rejects,
    // so runUpload meets the error when it waits for the file.
    done.catch(() => {}); // reported by the upload
    return done;
  });
  const s = S.current;

  // The button is locked before the first await, so a second tap cannot start a parallel run.
  // Waiting for the write happens inside the file callback, which runUpload calls within its own
  // try, so a failed write ends in a toast and a null answer like a failed upload.
  const uploadPEQ = async () => {
    setEnabled(false);
    const answer = await runUpload(
      uploadDeps(s.toast_upload_peq_success, s.toast_upload_peq_failed),
      () => written.then(() => PEQ_UPLOAD_FILE),
      PEQ_FILE_GROUP,
      title,
      (key) => profileUploadCloud().uploadPEQ(title, desc, key, productUuid),
    );
    // runUpload has already shown the reason, so only the button needs to come back. After success
    // it stays locked, because the page is closing.
    if (answer === null) return setEnabled(true);
    eventBus.fire(new UpdateMinePEQEvent());
    pop();
    // The share sheet is opened after the pop, so that the pop closes this page and not the sheet.
    // Without a UUID in the answer the sharing is skipped, though the upload itself counts as
    // done.
    const uuid = answer.data?.uuid;
    if (share && uuid) void showShareDialog(isDarkMode(ctx), title, sharePair(uuid, DeviceState.instance.uuid));
  };

  // Focus is dropped first, which also puts away an on-screen keyboard before the dialog shows.
  // Only the empty string is refused; a title of blanks passes. The network flag is read on
  // confirming, not on the tap, so it reflects the state at the moment the upload would start.
  const onUpload = () => {
    blurActive();
    if (title === '') return showToast(s.toast_input_title_tips);
    void showSimpleDialog(s.dialog_upload_peq_tips, () => {
      if (!Constant.netEnable) return showToast(s.net_error_tips);
      void uploadPEQ();
    });
  };

  return (
    <UploadFrame testId="upload-peq-page" title={s.peq_upload_title}>
      <b>{s.upload_peq_title}</b>
      <input
        data-testid="upload-peq-title"
        value={title}
        maxLength={TITLE_LIMIT}
        placeholder={s.upload_peq_title_hint}
        onChange={(e) => setTitle(e.target.value)}
        style={{ ...fieldStyle, textAlign: 'center' }}
      />
      <b>{s.upload_peq_desc}</b>
      <textarea
        data-testid="upload-peq-desc"
        value={desc}
        maxLength={DESC_LIMIT}
        rows={16}
        placeholder={s.upload_peq_desc_hint}
        onChange={(e) => setDesc(e.target.value)}
        style={{ ...fieldStyle, resize: 'none' }}
      />
      <button
        type="button"
        data-testid="upload-peq-button"
        disabled={!enabled}
        onClick={onUpload}
        style={buttonStyle(enabled)}
      >
        {s.upload_peq_btn_confirm}
      </button>
      <TamRoundCheckbox onChanged={setShare} />
    </UploadFrame>
  );
}

/** "/uploadCurve": publishes the custom frequency response as a target curve. */
export function UploadCurvePage(_: PageProps) {
  const pop = usePop();
  const [name, setName] = useState('');
  const [enabled, setEnabled] = useState(true);
  const s = S.current;

  // The same run as for a PEQ, except that generatePlotFile supplies the path when the upload
  // starts, not when the page opens. The name doubles as the title that runUpload checks.
  const uploadCurve = async () => {
    setEnabled(false);
    const answer = await runUpload(
      uploadDeps(s.toast_upload_curve_success, s.toast_upload_curve_failed),
      generatePlotFile,
      CURVE_FILE_GROUP,
      name,
      (key) => profileUploadCloud().uploadCurve(name, key, 'TARGET'),
    );
    if (answer === null) return setEnabled(true);
    pop();
  };

  // The title option heads this dialog, and nothing is sent unless its confirm callback runs.
  const onUpload = () => {
    blurActive();
    if (name === '') return showToast(s.toast_input_title_tips);
    void showSimpleDialog(
      s.upload_curve_tips,
      () => {
        if (!Constant.netEnable) return showToast(s.net_error_tips);
        void uploadCurve();
      },
      { title: s.upload_title },
    );
  };

  return (
    <UploadFrame testId="upload-curve-page" title={s.upload_curve_title}>
      <b>{s.upload_curve_name}</b>
      <input
        data-testid="upload-curve-name"
        value={name}
        maxLength={TITLE_LIMIT}
        placeholder={s.upload_curve_name_hint}
        onChange={(e) => setName(e.target.value)}
        style={{ ...fieldStyle, textAlign: 'center' }}
      />
      <button
        type="button"
        data-testid="upload-curve-button"
        disabled={!enabled}
        onClick={onUpload}
        style={buttonStyle(enabled)}
      >
        {s.upload_peq_btn_confirm}
      </button>
    </UploadFrame>
  );
}
