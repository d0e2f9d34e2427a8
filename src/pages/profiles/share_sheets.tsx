/*
 * Two sheets move a profile between users: one shows it as a QR card that can be sent as a picture
 * or copied as a link, the other takes a profile in by scan or typed link. For sharing, one pair
 * string is split: the profile half becomes the link behind both the QR code and the copy button,
 * the product half picks the device names on the card. A typed link is checked here and then
 * handed to the import in share_utils, which works on its own after the dialog has gone. The map
 * at the end ties each sheet to the kind under which it is opened.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor } from '../../common/color';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { h, sp, w } from '../../common/screen_util';
import { BottomListSheet } from '../../dialog/bottom_list_sheet';
import { showCenterEditDialog, type WheelSheets } from '../../dialog/dialog_utils';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import { useBackGuard, usePop } from '../../navigation/page_context';
import { getColorLD, isDarkMode } from '../../utils/theme_utils';
import { waitingToastText } from '../../view/common_widget';
import { assetUrl, px } from '../../view/kit/kit_style';
import { SheetTitleRow } from '../../view/kit/sheet_title_row';
import { useThemeContext } from '../../view/theme_scope';
import { showToast } from '../../view/toast/show_toast';
import { gqrc } from './qr_code';
import { LinkLoadType, SHARE_SCHEME, parseShareLink, shareLink, splitSharePair } from './share_link';
import { captureAndShareImage, copyLink, getProductAdaptDevices, handleDeepSchemeRoute } from './share_utils';
import { BASE_THEME_CSS } from '../../provider/theme_colors';

const QR_SIZE = 168;
/**
 * Equal to IMPORT_MARK_AFTER_MS in share_utils, so the busy mark takes over as this toast ends.
 * Change the two together.
 */
const WAITING_MS = 2000;

/** The app logo laid over the centre of the shared code. */
function LogoMark() {
  // The left and top of 50% put the box's corner at the centre of the code; the negative margin of
  // half its side, 33 / 2 = 16.5, then centres the box itself. The parent has to be positioned for
  // this to work.
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: px(33),
        height: px(33),
        margin: `${px(-16.5)} 0 0 ${px(-16.5)}`,
        background: '#fff',
        borderRadius: px(3),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        data-testid="share-logo"
        src={assetUrl('images/ic_logo.png')}
        alt=""
        width={px(27)}
        height={px(27)}
        style={{ display: 'block' }}
      />
    </div>
  );
}

/** The share sheet: a profile's QR card and link, shared as a picture or copied. */
export function BottomShareProfileDialog({ pair, name }: { pair: string; name: string }) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const pop = usePop();
  useBackGuard(() => false);
  // A pair without a bar gives an empty product UUID, and the link still works from the profile
  // half alone.
  const { profileUuid, productUuid } = splitSharePair(pair);
  const link = shareLink(profileUuid);
  const [adapted, setAdapted] = useState('');
  const card = useRef<HTMLDivElement>(null);
  // Keyed on the link so that a re-render, such as the one after the device names arrive, does not
  // build a new PNG and object URL. An empty PNG gives an empty string, and the card then leaves
  // the image out. The slice copies the bytes into a buffer of exactly their length, since a
  // view's own buffer may be larger.
  const qr = useMemo(() => {
    const png = gqrc(link, QR_SIZE);
    return png.length === 0 ? '' : URL.createObjectURL(new Blob([png.slice().buffer], { type: 'image/png' }));
  }, [link]);
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the code
  // changes and when the sheet unmounts; the empty string is skipped because no URL was made for
  // it.
  useEffect(() => () => void (qr && URL.revokeObjectURL(qr)), [qr]);
  // The callback runs only when the product list is known and not empty; otherwise the names stay
  // an empty string.
  useEffect(() => getProductAdaptDevices(productUuid, setAdapted), [productUuid]);
  const s = S.current;
  const text = cssColor(getColorLD(ctx));
  const button = {
    flex: 1,
    height: px(h(44)),
    borderRadius: px(h(22)),
    border: 'none',
    fontSize: px(sp(14)),
    fontWeight: 600,
  } as const;

  // The element held by the card ref is exactly what gets rendered to the picture, so whatever
  // must appear in the shared image belongs inside it, and the link text and buttons stay outside.
  // Its white background and black text are fixed, so the picture looks the same in the dark
  // theme. Both buttons close the sheet only on a true answer; after a failed capture or copy it
  // stays open for another try.
  return (
    <div
      data-testid="share-sheet"
      role="dialog"
      aria-label={s.profile_share_dialog_title}
      style={{ padding: `0 ${px(w(16))} ${px(h(24))}`, color: text }}
    >
      {/* The sheet's own side padding holds the close button off the edge. */}
      <SheetTitleRow title={s.profile_share_dialog_title} closeTestId="share-close" onClose={() => pop()} edge={0} />
      <div style={{ fontSize: px(sp(13)), marginBottom: px(h(8)) }}>{s.profile_share_dialog_method1}</div>
      <div
        ref={card}
        data-testid="share-card"
        style={{
          height: px(344),
          borderRadius: px(8),
          background: '#fff',
          color: '#000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          padding: `0 ${px(12)}`,
          boxSizing: 'border-box',
        }}
      >
        <div
          className="tam-ellipsis-2"
          // A name of one long word breaks inside it, so its two lines end in the ellipsis instead of at the side.
          style={{
            alignSelf: 'stretch',
            fontSize: px(sp(16)),
            fontWeight: 600,
            textAlign: 'center',
            maxHeight: '2.6em',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </div>
        <div style={{ position: 'relative', width: px(QR_SIZE), height: px(QR_SIZE) }}>
          {qr && (
            <img
              data-testid="share-qr"
              src={qr}
              alt={link}
              width={QR_SIZE}
              height={QR_SIZE}
              style={{ width: px(QR_SIZE), height: px(QR_SIZE), display: 'block' }}
            />
          )}
          <LogoMark />
        </div>
        <div
          data-testid="share-adapted"
          style={{ fontSize: px(sp(12)), textAlign: 'center', maxHeight: '2.6em', overflow: 'hidden' }}
        >
          {s.profile_share_dialog_adapt_devices(adapted)}
        </div>
        <div style={{ fontSize: px(sp(12)), color: '#666', textAlign: 'center' }}>{s.profile_share_dialog_tips}</div>
      </div>
      <div
        data-testid="share-link"
        style={{ fontSize: px(sp(13)), whiteSpace: 'pre-wrap', wordBreak: 'break-all', margin: `${px(h(12))} 0` }}
      >
        {s.profile_share_dialog_method2(link)}
      </div>
      <div style={{ display: 'flex', gap: px(w(12)) }}>
        <button
          type="button"
          data-testid="share-image"
          style={{ ...button, background: BASE_THEME_CSS, color: '#fff' }}
          onClick={() => void captureAndShareImage(card.current).then((ok) => ok && pop())}
        >
          {s.profile_share_dialog_btn_share_link}
        </button>
        <button
          type="button"
          data-testid="share-copy"
          style={{ ...button, background: cssColor(dark ? 0xff444444 : 0xfff1f1f1), color: text }}
          onClick={() => void copyLink(link).then((ok) => ok && pop())}
        >
          {s.profile_share_dialog_btn_copy_link}
        </button>
      </div>
    </div>
  );
}

/** A typed link: refused unless it is exactly a share link, else imported. */
export function importTypedLink(text: string | undefined): void {
  // An undefined or empty text ends here without a message, so nothing is reported when nothing
  // was typed.
  if (!text) return;
  // The link pattern is anchored at both ends, so a space or line break picked up while pasting
  // would make a good link fail without this trim.
  const link = text.trim();
  if (parseShareLink(link) === null) return void showToast(S.current.profile_load_error);
  showToast(waitingToastText(), { duration: WAITING_MS });
  void handleDeepSchemeRoute(link, LinkLoadType.lk);
}

/** The import sheet: scan a QR code, or type a link. */
export function BottomLoadProfileDialog() {
  const pop = usePop();
  const s = S.current;
  return (
    <BottomListSheet
      testId="load-sheet"
      title={s.profile_load_dialog_title}
      rows={[
        {
          label: s.profile_load_dialog_qr_scan,
          testId: 'load-scan',
          // The sheet is closed before the scan page is pushed, so the two are not stacked.
          onTap: () => {
            pop();
            void AppNavigator.current.push('/qrScan');
          },
        },
        {
          label: s.profile_load_dialog_link,
          testId: 'load-link',
          // The sheet goes first here too, and the dialog's answer then flows into
          // importTypedLink. A full link has 9 + 36 = 45 characters, so the limit of 100 leaves
          // room for stray blanks around it.
          onTap: () => {
            pop();
            void showCenterEditDialog(s.profile_load_dialog_link, {
              keyboardType: 'url',
              hint: SHARE_SCHEME,
              rightText: s.download,
              limit: 100,
            }).then(importTypedLink);
          },
        },
        { label: s.cancel, testId: 'load-cancel', onTap: () => pop() },
      ]}
    />
  );
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  // Here v.uuid carries the whole "profile|product" pair, as showShareDialog passes it, not a
  // single UUID. Missing values become empty strings.
  [BottomWheelTouchFilter.sharePEQ]: (v) => <BottomShareProfileDialog pair={v.uuid ?? ''} name={v.eqName ?? ''} />,
  [BottomWheelTouchFilter.loadPEQ]: () => <BottomLoadProfileDialog />,
};
