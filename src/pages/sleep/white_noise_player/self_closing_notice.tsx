/*
 * Shows a short centred message with a picture and takes it away after a given time. The notice is
 * opened through the centre dialog helper, finds its navigator and its own entry in the page
 * context, and removes that entry when the time is up. The picture tracks a failed load in its own
 * state, so a missing image affects neither the text nor the closing.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '../../../common/color';
import { h, sp } from '../../../common/screen_util';
import { showTamCenterDialog } from '../../../dialog/dialog_utils';
import { usePageContext } from '../../../navigation/page_context';
import { isDarkMode } from '../../../utils/theme_utils';
import { assetUrl, px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';

/** The notice's picture; one that cannot be loaded leaves a light grey box of its size with a broken-picture mark. */
function NoticePicture({ side }: { side: number }) {
  // Set by the image's error event and not reset, so redraws keep the grey box; a newly mounted
  // notice tries the picture again.
  const [failed, setFailed] = useState(false);
  if (!failed)
    return (
      <img
        data-testid="notice-picture"
        src={assetUrl('images/ic_wn_dialog_pic.png')}
        alt=""
        width={side}
        height={side}
        style={{ objectFit: 'contain' }}
        onError={() => setFailed(true)}
      />
    );
  // Takes the same `side` as the picture and refuses to shrink in the flex column, so the swap
  // does not move the text.
  return (
    <div
      data-testid="notice-picture-missing"
      style={{
        width: side,
        height: side,
        flex: 'none',
        background: cssColor(0xfff2f2f2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        width={40}
        height={40}
        viewBox="0 0 24 24"
        fill="none"
        stroke={cssColor(0xff9e9e9e)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <path d="M4 4h16v9l-3-2-3 3-2-2M4 4v16h7l2-3-2-2" />
        <path d="M15 20h5v-4" />
      </svg>
    </div>
  );
}

/** A notice that closes itself after `ms`; the system back closes it at once. */
export function SelfClosingNotice({ text, ms }: { text: string; ms: number }) {
  // The timer names this entry instead of closing whatever happens to be on top when it fires.
  const { navigator, entry } = usePageContext();
  const dark = isDarkMode(useThemeContext());
  // Counted from the first show: a rebuild (a change of theme) does not put the closing off.
  useEffect(() => {
    const id = setTimeout(() => navigator.remove(entry), ms);
    // Drops the pending removal if the notice goes away first, as with the system back. A changed
    // navigator, entry or `ms` also ends up here and starts the full wait again.
    return () => clearTimeout(id);
  }, [navigator, entry, ms]);
  return (
    <div
      data-testid="collection-dialog"
      style={{
        width: `calc(100vw - ${px(64)})`,
        minHeight: px(200),
        maxHeight: px(340),
        borderRadius: px(12),
        background: dark ? cssColor(0xff333333) : cssColor(0xffffffff),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(h(12)),
        padding: px(24),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          fontSize: px(sp(18)),
          fontWeight: 500,
          lineHeight: 1.5,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: dark ? cssColor(0xffffffff) : cssColor(0xff1a1a1a),
        }}
      >
        {text}
      </div>
      <NoticePicture side={h(140)} />
    </div>
  );
}

/**
 * `ms` is the showing time, so 1500 keeps the notice up for a second and a half. The helper's
 * promise is passed on, leaving it to the caller whether to wait.
 */
export function showCollectionDialog(ms: number, text: string): Promise<unknown> {
  return showTamCenterDialog(<SelfClosingNotice text={text} ms={ms} />, { name: 'CollectionDialog' });
}
