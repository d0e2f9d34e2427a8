/*
 * Shows a fixed-size card of pages swiped sideways, with a row of dots and one button beneath
 * them. The page list is worked out once from the props; each page is then drawn as text or as a
 * picture with a description. Swiping is native scrolling: the scroll position is turned into a
 * page index, and that index only moves the highlighted dot. Picture pages show a bundled file at
 * once, but fetch any other address first and go through loading, done and failed states. The
 * button pops the page without a value.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '../common/color';
import { Constant } from '../common/constant';
import type { TipsFlag } from '../common/fixed_tables';
import { h, r, sp } from '../common/screen_util';
import { S } from '../generated/l10n';
import { useBackGuard, usePop } from '../navigation/page_context';
import { isLanguageCN } from '../utils/tam_utils';
import { CenterDialogMotion, px, textColor, useDialogDark } from './dialog_common';
import { ErrorOutlineIcon } from './glyphs';
import { tipsPages, type TipsPage } from './tips_pages';
import { fetchCachedPicture } from '../view/kit/image_loader';

export interface CenterTipsDialogProps {
  /** Chooses the picture set: true only when the chosen theme mode is dark. */
  dark: boolean;
  flag: TipsFlag;
  /**
   * These two and the function list may be null or left out; they go to `tipsPages` as they are
   * and are read only when the dialog opens, so a later change of props doesn't alter the pages.
   */
  bannerImg?: string | null;
  bannerImgNight?: string | null;
  supportedFunctions?: readonly string[] | null;
}

/**
 * Puts the site's base path before a relative asset path, with exactly one slash added where the
 * base lacks it: base "/app" and "images/a.png" give "/app/images/a.png", and the fallback "/"
 * gives "/images/a.png". The path itself must not begin with a slash, or the result would have
 * two.
 */
const assetUrl = (path: string): string => {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
};

/** A few swiped pages explaining a feature area; only "OK" closes it. */
export function CenterTipsDialog(props: CenterTipsDialogProps) {
  // Two dark values are in use and may differ: this one colours the card, the dots and the button,
  // while `props.dark` only goes into the choice of pages.
  const themeDark = useDialogDark();
  const pop = usePop();
  useBackGuard(() => false);
  // Decided once, when the dialog opens.
  const [pages] = useState<TipsPage[]>(() =>
    tipsPages({
      flag: props.flag,
      dark: props.dark,
      languageHeader: Constant.LANGUAGE_HEADER,
      bannerImg: props.bannerImg,
      bannerImgNight: props.bannerImgNight,
      supportedFunctions: props.supportedFunctions,
    }),
  );
  // Follows the scroll position and never drives it: setting this moves the dot, not the page.
  const [index, setIndex] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  return (
    <CenterDialogMotion>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="center-tips-dialog"
        style={{
          width: px(h(299)),
          height: px(h(464)),
          borderRadius: px(h(10)),
          overflow: 'hidden',
          background: cssColor(themeDark ? 0xff404040 : 0xfffafafa),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          ref={scroller}
          className="tam-tips-pages"
          style={{ flex: 1, minHeight: 0 }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The nearest page wins: with pages 300 px wide, an offset of 140 gives 0.47 and stays
            // on page 0, while 160 gives 0.53 and counts as page 1. A width of 0, as when the
            // element isn't laid out, would divide by zero, so it counts as page 0.
            const i = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
            // Scroll events come many times per swipe, so the state is set only when the rounded
            // page differs. The clamp keeps the dot inside the row when the offset runs past
            // either end, and gives 0 even for an empty page list, where `pages.length - 1` is -1.
            if (i !== index) setIndex(Math.max(0, Math.min(pages.length - 1, i)));
          }}
        >
          {pages.map((p, i) => (
            <div className="tam-tips-page" key={i} data-testid="tips-page">
              {p.kind === 'text' ? (
                <TextTips
                  title={S.current[p.title]}
                  subtitle={p.subtitle ? S.current[p.subtitle] : ''}
                  description={S.current[p.desc]}
                />
              ) : (
                <ImgTips picture={p.picture} description={S.current[p.desc]} />
              )}
            </div>
          ))}
        </div>
        <div style={{ height: px(h(10)) }} />
        <DotIndicator count={pages.length} index={index} dark={themeDark} />
        <div style={{ height: px(h(10)) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="tips-ok"
            onClick={() => pop()}
            style={{
              width: px(h(100)),
              height: px(h(40)),
              borderRadius: px(r(100)),
              border: `${px(h(1))} solid ${cssColor(themeDark ? 0xffffffff : 0xff000000)}`,
              background: cssColor(themeDark ? 0xff4d4d4d : 0xffffffff),
              boxShadow: 'none',
              fontSize: px(sp(12)),
              fontWeight: 400,
              color: textColor(themeDark),
              cursor: 'pointer',
            }}
          >
            OK
          </button>
        </div>
        <div style={{ height: px(h(20)) }} />
      </div>
    </CenterDialogMotion>
  );
}

/**
 * Draws `count` grey dots and lays one highlighted dot over them. The highlight is positioned
 * absolutely, so it takes no place in the flex row and can slide from dot to dot by its transform
 * alone.
 */
function DotIndicator({ count, index, dark }: { count: number; index: number; dark: boolean }) {
  const dot = 8;
  // The row's layout and the highlight's shift both use `dot` and `gap`, which keeps them in step:
  // each page moves it 8 + 8 = 16 px, so index 2 sits at 32 px, right over the third dot.
  const gap = 8;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', display: 'flex', gap: px(gap) }} aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            style={{
              width: px(dot),
              height: px(dot),
              borderRadius: px(4),
              background: cssColor(dark ? 0xff666666 : 0xffcccccc),
            }}
          />
        ))}
        <div
          className="tam-tips-dot-current"
          data-testid="tips-dot-current"
          data-index={index}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: px(dot),
            height: px(dot),
            borderRadius: px(4),
            background: cssColor(dark ? 0xffffffff : 0xff1a1a1a),
            transform: `translateX(${index * (dot + gap)}px)`,
          }}
        />
      </div>
    </div>
  );
}

/** A text page: title, optional subtitle, scrolling description. */
export function TextTips({ title, subtitle, description }: { title: string; subtitle: string; description: string }) {
  // The title block keeps its fixed height whether or not there is a subtitle, so the description
  // starts at the same place on each text page. An empty string means no subtitle, and its element
  // is then left out.
  const dark = useDialogDark();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        style={{
          height: px(h(76)),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          flex: 'none',
        }}
      >
        <div style={{ fontSize: px(sp(14)), fontWeight: 700, color: textColor(dark), textAlign: 'center' }}>
          {title}
        </div>
        <div style={{ height: px(h(8)) }} />
        {subtitle !== '' && (
          <div
            className="tam-ellipsis-1"
            data-testid="tips-subtitle"
            style={{
              padding: `0 ${px(h(32))}`,
              fontSize: px(sp(isLanguageCN() ? 11 : 9)),
              fontWeight: 400,
              color: cssColor(dark ? 0xffe5e5e5 : 0xff333333),
              textAlign: 'center',
            }}
          >
            {subtitle}
          </div>
        )}
      </div>
      <div
        className="tam-no-glow"
        data-testid="tips-description"
        style={{
          flex: 1,
          minHeight: 0,
          padding: `0 ${px(h(32))} ${px(h(15))}`,
          fontSize: px(sp(12)),
          fontWeight: 400,
          color: textColor(dark),
          whiteSpace: 'pre-line',
        }}
      >
        {description}
      </div>
      <div style={{ height: px(h(15)), flex: 'none' }} />
    </div>
  );
}

/** A picture page: an asset, or a network picture with a spinner while it loads. */
export function ImgTips({ picture, description }: { picture: string; description: string }) {
  // The title stays in place while the picture and the description scroll together in a box of
  // fixed height. The `--tam-` entries hand the thumb's size and colour to the stylesheet; the
  // cast is needed because `CSSProperties` doesn't know custom property names.
  const dark = useDialogDark();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: px(h(24)) }} />
      <div style={{ fontSize: px(sp(14)), fontWeight: 700, color: textColor(dark), textAlign: 'center' }}>
        {S.current.tips_device_title}
      </div>
      <div style={{ height: px(h(10)) }} />
      <div
        className="tam-tips-img-scroll tam-no-glow"
        style={
          {
            height: px(h(300)),
            '--tam-thumb': px(h(4)),
            '--tam-thumb-color': cssColor(dark ? 0xff666666 : 0xffcccccc),
          } as CSSProperties
        }
      >
        <div style={{ height: px(h(30)) }} />
        <div style={{ padding: `0 ${px(h(14))}`, display: 'flex', justifyContent: 'center' }}>
          <TipsPicture src={picture} color={textColor(dark)} />
        </div>
        <div style={{ height: px(h(10)) }} />
        <div
          data-testid="tips-description"
          style={{
            padding: `0 ${px(h(32))}`,
            fontSize: px(sp(12)),
            fontWeight: 400,
            color: textColor(dark),
            textAlign: 'start',
            whiteSpace: 'pre-line',
          }}
        >
          {description}
        </div>
      </div>
      <div style={{ height: px(h(10)) }} />
    </div>
  );
}

/**
 * A network picture comes through the app's picture cache (`fetchCachedPicture`), as the device cards'
 * do; not through `ImageLoader` itself, which covers its box and shows placeholders, where this page
 * fits the picture whole and shows a spinner, then an error mark.
 */
function TipsPicture({ src, color }: { src: string; color: string }) {
  // The prefix alone decides the route: "images/a.png" is resolved against the base path and drawn
  // directly, while any other string is treated as an address to fetch.
  const isAsset = src.startsWith('images/');
  // An asset starts as "done" because it never shows the spinner; other pictures leave "loading"
  // only through the load or error event of the picture element below, not when the fetch ends.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(isAsset ? 'done' : 'loading');
  // The cached bytes as a local address; null while they come; the address itself when they cannot be read here.
  const [shown, setShown] = useState<string | null>(null);
  // Runs again when `src` changes, after the cleanup of the run before. The check for assets sits
  // inside the effect because hooks must be called in the same order on each render.
  useEffect(() => {
    if (isAsset) return;
    const abort = new AbortController();
    let local: string | null = null;
    fetchCachedPicture(src, abort.signal).then(
      (blob) => {
        // The fetch may still deliver after the cleanup has run. Stopping here avoids creating an
        // object URL that no cleanup would release, and a state change for an old `src`.
        if (abort.signal.aborted) return;
        local = URL.createObjectURL(blob);
        setShown(local);
      },
      () => {
        // Not readable from here (no CORS, say): the picture element still can load it.
        if (!abort.signal.aborted) setShown(src);
      },
    );
    // Cancels a fetch still under way and releases the object URL, which would otherwise keep the
    // picture's bytes in memory. `local` stays null when the fetch failed or hasn't finished, and
    // then there is nothing to release.
    return () => {
      abort.abort();
      if (local) URL.revokeObjectURL(local);
    };
  }, [src, isAsset]);
  // Bundled pictures are drawn at twice their shown size.
  if (isAsset)
    return (
      <img
        src={assetUrl(src)}
        alt=""
        data-testid="tips-picture"
        draggable={false}
        style={{ width: '100%', maxWidth: px(h(280)), display: 'block' }}
      />
    );
  // The picture element is mounted but hidden during "loading", since it has to exist for its load
  // event to bring the state to "done". On "failed" it is removed and the error mark takes the
  // spinner's place, in a box of the same height.
  return (
    <>
      {state !== 'done' && (
        <div
          data-testid={state === 'failed' ? 'tips-picture-error' : 'tips-picture-loading'}
          style={{ height: px(h(200)), width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {state === 'failed' ? (
            <ErrorOutlineIcon size={h(48)} color={color} />
          ) : (
            <div
              className="tam-spinner"
              role="progressbar"
              style={{ width: px(h(24)), height: px(h(24)), borderWidth: px(h(2)), borderColor: color }}
            />
          )}
        </div>
      )}
      {state !== 'failed' && shown !== null && (
        <img
          src={shown}
          alt=""
          data-testid="tips-picture"
          draggable={false}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          style={{ maxWidth: '100%', objectFit: 'contain', display: state === 'done' ? 'block' : 'none' }}
        />
      )}
    </>
  );
}
