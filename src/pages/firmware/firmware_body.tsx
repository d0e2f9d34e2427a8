import type { ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { h, sp, w } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { BASE_THEME_COLOR, BASE_THEME_DIMMED } from '../../provider/theme_colors';
import { EmptyTips } from '../../view/kit/empty_tips';
import { IconFontIcon } from '../../view/kit/icon_font';
import { px } from '../../view/kit/kit_style';
import { LoadFailedView } from '../../view/kit/load_failed_view';
import '../../view/kit/mark_glyphs';
import { Spinner } from '../../view/kit/spinner';

const FIRMWARE_GLYPH = 58926;
const LINE_INSET = 24;

/** The firmware page's one button: update (dimmed once the device is up to date) or choose a release. */
export interface FirmwareButton {
  testId: string;
  label: string;
  onTap: () => void;
  /** The device runs the newest release: the button is dimmed and says so. */
  isLatest?: boolean;
  disabled?: boolean;
}

/**
 * The body of a firmware page below its app bar: the release list's failure or emptiness, else the
 * glyph, the newest and the current version, the release notes and the button.
 */
export function FirmwareBody({
  listFailed,
  listReading = false,
  empty,
  onRetry,
  latest,
  latestTestId = 'ota-latest-version',
  current,
  belowLatest,
  notes,
  button,
  buttonInset = 52,
  color,
}: {
  listFailed: boolean;
  /** The release read runs and nothing of it is shown yet. */
  listReading?: boolean;
  empty: boolean;
  onRetry: () => void;
  latest: string;
  latestTestId?: string;
  /** The device's version line; undefined for a page that shows none. */
  current?: string;
  /** What stands under the newest version (the device's version not read). */
  belowLatest?: ReactNode;
  notes: string | undefined;
  button: FirmwareButton;
  /** The button's distance from the screen's sides, in design units; at the lines' inset it spans the notes. */
  buttonInset?: number;
  color: string;
}) {
  const s = S.current;
  if (listFailed) return <LoadFailedView error={null} onRetry={onRetry} testId="ota-list-failed" />;
  // Until the read ends, "No firmware information" would say the device has no releases before it is known.
  if (empty && listReading)
    return (
      <div data-testid="ota-list-reading" style={{ display: 'flex', justifyContent: 'center', paddingTop: px(h(80)) }}>
        <Spinner size={h(30)} color={BASE_THEME_COLOR} />
      </div>
    );
  if (empty) return <EmptyTips message={s.no_firmware_information} />;
  const side = px(w(LINE_INSET));
  // A button inset from the notes keeps a gap below them; one as wide as the notes follows them directly.
  const notesGap = buttonInset > LINE_INSET ? px(h(8)) : 0;
  // A long version stays between the sides and wraps, inside a word where it has to.
  const versionLine = {
    alignSelf: 'stretch',
    margin: `0 ${side}`,
    textAlign: 'center',
    overflowWrap: 'anywhere',
  } as const;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        padding: `${px(h(30))} 0`,
        boxSizing: 'border-box',
        color,
      }}
    >
      <IconFontIcon codePoint={FIRMWARE_GLYPH} size={h(80)} color={BASE_THEME_COLOR} />
      <div
        data-testid={latestTestId}
        style={{ ...versionLine, marginTop: px(h(20)), fontSize: px(sp(14)), fontWeight: 700 }}
      >
        {s.ota_latest_version}
        {latest}
      </div>
      {current !== undefined && (
        <div data-testid="ota-current-version" style={{ ...versionLine, marginTop: px(h(8)), fontSize: px(sp(12)) }}>
          {s.ota_current_version}
          {current}
        </div>
      )}
      {belowLatest !== undefined && (
        <div style={{ alignSelf: 'stretch', margin: `${px(h(12))} ${side} 0` }}>{belowLatest}</div>
      )}
      <div style={{ alignSelf: 'stretch', margin: `${px(h(20))} ${side} 0`, fontSize: px(sp(13)) }}>{s.ota_log}</div>
      <div
        data-testid="ota-log"
        style={{
          flex: '1 1 auto',
          alignSelf: 'stretch',
          overflowY: 'auto',
          margin: `${px(h(8))} ${side} ${notesGap}`,
          fontSize: px(sp(12)),
          whiteSpace: 'pre-wrap',
          // A note of one long word breaks inside it instead of running past the side.
          overflowWrap: 'anywhere',
        }}
      >
        {notes ? notes : '1. bugs fixed.'}
      </div>
      <button
        type="button"
        data-testid={button.testId}
        data-latest={button.isLatest || undefined}
        disabled={button.disabled}
        onClick={button.onTap}
        style={{
          alignSelf: 'stretch',
          margin: `0 ${px(w(buttonInset))}`,
          height: px(h(40)),
          borderRadius: px(h(20)),
          border: 'none',
          color: '#fff',
          fontSize: px(sp(14)),
          background: cssColor(button.isLatest ? BASE_THEME_DIMMED : BASE_THEME_COLOR),
        }}
      >
        {button.label}
      </button>
    </div>
  );
}
