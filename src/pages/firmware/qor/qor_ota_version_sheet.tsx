import { cssColor } from '../../../common/color';
import { sp, h, w } from '../../../common/screen_util';
import { BottomSheetFrame } from '../../../dialog/bottom_sheet_frame';
import { S } from '../../../generated/l10n';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { Navigator } from '../../../navigation/navigator';
import { usePop } from '../../../navigation/page_context';
import type { OtaListData } from '../../../net/bean/firmware';
import { IconFontGlyph, IconFontIcon } from '../../../view/kit/icon_font';
import { ld, px, useDark } from '../../../view/kit/kit_style';

/** The version picker's barrier: black at 40 %. */
const BARRIER = 0x66000000;

/**
 * The Qor firmware page's version picker, a bottom sheet on the navigator:
 * every offered release in list order, the device's own marked. Answers the
 * chosen record, or nothing when the sheet is dismissed.
 */
export function showQorOtaVersionSheet(
  records: readonly OtaListData[],
  currentVersion: string | null,
  navigator: Navigator = AppNavigator.current,
): Promise<OtaListData | undefined> {
  return navigator.show<OtaListData>(
    'QorOTAListBottomSheet',
    <QorOtaVersionSheet records={records} currentVersion={currentVersion} />,
    {
      kind: 'sheet',
      barrierDismissible: true,
      barrierColor: BARRIER,
    },
  );
}

function QorOtaVersionSheet({
  records,
  currentVersion,
}: {
  records: readonly OtaListData[];
  currentVersion: string | null;
}) {
  const pop = usePop();
  const dark = useDark();
  const s = S.current;
  const text = dark ? 0xffffffff : 0xff000000;
  // The picker follows the theme; the update sheet it leads to is the light one whatever the theme.
  return (
    <BottomSheetFrame dark={dark} radius={12} fullHeight={false}>
      <div
        data-testid="qor-ota-picker"
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100vh * 9 / 16)',
          padding: px(w(16)),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ fontSize: px(sp(16)), fontWeight: 700, color: cssColor(text), marginBottom: px(h(10)) }}>
          {s.chooseFirmwareFile}
        </div>
        <div style={{ overflowY: 'auto' }}>
          {records.map((r, i) => {
            const current = r.version != null && r.version === currentVersion;
            return (
              <div
                key={i}
                role="button"
                data-testid={`qor-ota-version-${i}`}
                data-current={current || undefined}
                onClick={() => pop(r)}
                style={{
                  border: `${current ? 2 : 1}px solid ${current ? cssColor(text) : ld(dark, 0xff555555, 0xffe0e0e0)}`,
                  borderRadius: px(8),
                  padding: px(w(12)),
                  marginBottom: px(h(8)),
                  cursor: 'pointer',
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', color: cssColor(text), fontSize: px(sp(14)) }}>
                  <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                    {`${s.versionNumber}: ${r.version ?? ''}`}
                  </span>
                  {current && <IconFontIcon codePoint={IconFontGlyph.check} size={h(18)} color={text} />}
                </div>
                <div style={{ color: '#999', fontSize: px(sp(12)), marginTop: px(h(4)), overflowWrap: 'anywhere' }}>
                  {r.desc ?? ''}
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </BottomSheetFrame>
  );
}
