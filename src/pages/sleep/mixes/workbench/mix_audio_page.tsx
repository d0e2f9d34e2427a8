/*
 * Lets the user pick materials from one tab per tag and hear them mixed live. MixWorkbench holds
 * the tabs, the selection and the saving; the components draw its state and report back to it. A
 * tapped tile tells the workbench, while the selection comes back to tiles and bottom bar as a
 * SyncMixAudioEvent on the shared bus, so neither of them needs the other. The bar sends its
 * random and deselect requests over the same bus, and its next button opens the save sheet.
 * Overlays cover the page during a save or a download.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { Mark } from '../../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../../view/kit/icon_font';
import { Constant } from '../../../../common/constant';
import { DeselectMixAudioItemEvent, RandomMixAudioEvent, SyncMixAudioEvent } from '../../../../event/audio_events';
import { eventBus } from '../../../../event/event_bus';
import { S } from '../../../../generated/l10n';
import { usePageContext, useBackGuard } from '../../../../navigation/page_context';
import type { WhiteNoise } from '../../../../net/bean/white_noise';
import { appendFilePath } from '../../../../utils/device_utils';
import { showBottomWheelDialog } from '../../../../dialog/dialog_utils';
import { BottomWheelTouchFilter } from '../../../../common/fixed_tables';
import { getTextColorLD, isDarkMode } from '../../../../utils/theme_utils';
import { useThemeContext } from '../../../../view/theme_scope';
import { TitledHeader } from '../../../../view/titled_header';
import { mixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback';
import { AudioDownloadUtil } from '../../../../utils/white_noise/audio_download_util';
import { MATERIAL_PLACEHOLDER_DARK, MATERIAL_PLACEHOLDER_LIGHT } from '../../../../view/white_noise/float_player';
import { SwipeTabPages } from '../../../../view/kit/swipe_tab_pages';
import { TamUnderlineTabIndicator, useTabRect } from '../../../../view/kit/tam_tab_indicator';
import { assetUrl } from '../../../../view/kit/kit_style';
import { ImageLoader } from '../../../../view/kit/image_loader';
import { WifiOffIcon } from '../../../../view/kit/wifi_off_icon';
import { showToast } from '../../../../view/toast/show_toast';
import { useEvent, useNotifier } from '../../../../view/use_notifier';
import { MAX_MIX_ITEMS, MixWorkbench, type MaterialTab, type WorkbenchDeps } from './mix_workbench';
import './mix_audio.css';
import { useShownController } from '../../../../view/use_page_controller';
import { sleepCloud } from '../../sleep_wiring';
import { mixInnerEntry, mixTagsOf } from '../../../../navigation/app_route_args';

function appDeps(): WorkbenchDeps {
  const s = S.current;
  return {
    controller: mixPlaybackController(),
    cache: AudioDownloadUtil.instance,
    // Fetches the materials of one tag; the fixed type keeps the request to materials.
    fetchMaterials: (tag) => sleepCloud().getWhiteNoiseAll({ tag, type: 'material' }),
    // Passed as a function so that the root directory is looked up when it is needed and not when
    // the page is built.
    rootDir: () => Constant.ROOT_DIR,
    toast: (t) => showToast(t),
    texts: {
      savingPleaseWait: s.mix_saving_please_wait,
      materialLoading: s.material_loading,
      max3: s.max3_tips,
      noMaterial: s.mix_no_material_selected,
    },
  };
}

/** "/mixAudio": up to three materials mixed live, picked from one tab per tag. */
export default function MixAudioPage({ args, deps }: { args?: unknown; deps?: Partial<WorkbenchDeps> }) {
  const { navigator, entry } = usePageContext();
  // One workbench belongs to one shown page: it is created from the tags in the route's args and
  // closed by the second callback. Given deps override the app's own one by one.
  const w = useShownController(
    () => new MixWorkbench({ ...appDeps(), ...deps }, mixTagsOf(args)),
    (it) => it.close(),
  );
  const [tab, setTab] = useState(0);
  const ctx = useThemeContext();
  const tabBar = useRef<HTMLDivElement>(null);
  const tabRect = useTabRect(tabBar, tab);
  // Joins the four values the page draws from into one string, which compares by value. Any new
  // field of the workbench that the page shows has to be added here, or a change to it alone would
  // not redraw the page.
  useNotifier(w, (n) => `${n.saving}|${n.saveProgress}|${n.saveText}|${n.downloadBusy}`);
  // The system's way back and the button in the header both ask mayLeave, so neither can get round
  // a refusal.
  useBackGuard(() => w.mayLeave());
  const innerEntry = mixInnerEntry(args);
  const s = S.current;
  // Progress is a fraction: 0.456 becomes 46. Values outside 0 to 1 are held at the ends, so 1.2
  // still shows 100 and the ring is never overfilled.
  const percent = Math.min(100, Math.max(0, Math.round(w.saveProgress * 100)));
  return (
    <div className="tam-page tam-mix-page" data-testid="mix-audio-page">
      <TitledHeader
        title={s.custom_white_noise}
        color="inherit"
        back={
          <button
            type="button"
            aria-label="back"
            data-testid="back-widget"
            className="tam-mix-back"
            onClick={() => w.mayLeave() && navigator.remove(entry)}
          >
            <Mark glyph={IconFontGlyph.back} size={24} />
          </button>
        }
      />
      <div ref={tabBar} className="tam-mix-tabs" role="tablist">
        {w.tags.map((t, i) => (
          <button
            type="button"
            role="tab"
            key={i}
            aria-selected={i === tab}
            data-testid="mix-tab"
            onClick={() => {
              // Tapping the tab that is already open changes nothing, so nothing is announced
              // either.
              if (i === tab) return;
              setTab(i);
              w.announce();
            }}
          >
            {t.name ?? ''}
          </button>
        ))}
        {tabRect && (
          <TamUnderlineTabIndicator
            tabRect={tabRect}
            width={tabRect.width}
            borderSide={{ color: getTextColorLD(ctx), width: 2 }}
          />
        )}
      </div>
      <SwipeTabPages
        index={tab}
        count={w.tabs.length}
        slideOnTap
        pageClassName="tam-mix-body"
        testId="mix-pages"
        onSettle={(i) => {
          // A swipe reports its page here, which moves the tab underline along with it. As with a
          // tap, the announcement follows the change of tab.
          setTab(i);
          w.announce();
        }}
        page={(i) => <MaterialGrid tab={w.tabs[i]} w={w} />}
      />
      <FloatMixAudio w={w} innerEntry={innerEntry} />
      {w.saving ? (
        <div className="tam-mix-overlay tam-mix-overlay-saving" data-testid="mix-saving-overlay">
          <div className="tam-mix-overlay-card">
            <div>{w.saveText === '' ? s.loading : w.saveText}</div>
            <div className="tam-mix-ring-box" role="progressbar" aria-valuenow={percent}>
              <div className="tam-mix-ring" style={{ ['--p' as string]: `${percent}` }} />
              <span data-testid="mix-saving-percent">{`${percent}%`}</span>
            </div>
          </div>
        </div>
      ) : w.downloadBusy ? (
        <div className="tam-mix-overlay tam-mix-overlay-loading" data-testid="mix-loading-overlay">
          <div className="tam-mix-overlay-card">
            <div className="tam-mix-spinner" />
            <div>{s.material_loading}</div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

function MaterialGrid({ tab, w }: { tab: MaterialTab; w: MixWorkbench }) {
  // Only the number of materials is part of the key, not their content, so a new list of equal
  // length shows up through the change of loading or failed that goes with it.
  useNotifier(tab, (t) => `${t.loading}|${t.failed}|${t.materials.length}`);
  useEffect(() => {
    // Loading starts when the grid is mounted and again if it is given another tab. The retry
    // button below makes the same call after a failure.
    tab.load();
  }, [tab]);
  const s = S.current;
  // Checked before the failure, so a retry shows the spinner even if the failed flag has not been
  // cleared yet.
  if (tab.loading)
    return (
      <div className="tam-mix-center" data-testid="mix-tab-loading">
        <div className="tam-mix-spinner" />
        {s.loading}
      </div>
    );
  if (tab.failed)
    return (
      <div className="tam-mix-center" data-testid="mix-tab-error">
        <WifiOffIcon size={48} color="#999999" />
        <div>{s.checkNetworkAndRetry}</div>
        <button type="button" data-testid="mix-tab-retry" onClick={() => tab.load()}>
          {s.retry}
        </button>
      </div>
    );
  // A tag without materials ends up here with an empty grid and no message.
  return (
    <div className="tam-mix-grid" data-testid="mix-grid">
      {tab.materials.map((m, i) => (
        <MixAudioItem
          key={m.uuid ?? i}
          item={m}
          onChanged={(selected, item) => w.onItemChanged(selected, item)}
          max3={s.max3_tips}
        />
      ))}
    </div>
  );
}

/**
 * Compares by uuid, so two separate objects for the same sound count as one. Items without a uuid
 * would all match each other, hence materials need one for picking to work.
 */
const isIn = (list: readonly WhiteNoise[], item: WhiteNoise) => list.some((i) => i.uuid === item.uuid);

/** One material tile: re-renders only when its own picked state changes. */
export function MixAudioItem({
  item,
  onChanged,
  max3,
}: {
  item: WhiteNoise;
  /**
   * The first argument is the state after the tap: true for a material just picked, false for one
   * just dropped.
   */
  onChanged: (selected: boolean, item: WhiteNoise) => void;
  max3: string;
}) {
  // Reads the live mix once on mount, so a tile that appears after something was picked starts out
  // right without waiting for the next event.
  const [initial] = useState(() => mixPlaybackController().mixList);
  // The last selection seen, for the three-pick limit at the next tap; it does not render.
  const snapshot = useRef<readonly WhiteNoise[]>(initial);
  const [selected, setSelectedState] = useState(() => isIn(initial, item));
  // Holds the state last asked for outside of rendering, so a handler can compare against it at
  // once, even before React has rendered the change.
  const shown = useRef(selected);
  // Only a tile whose picked state changes renders again: one event reaches every tile.
  const setSelected = (next: boolean) => {
    // With tile 5 already picked, an event for tiles 5 and 7 stops here in every tile but 7.
    if (next === shown.current) return;
    shown.current = next;
    setSelectedState(next);
  };
  const [bounce, setBounce] = useState(0);
  useEvent(SyncMixAudioEvent, (e) => {
    // Stored even when this tile's own state stays the same, because the limit depends on the
    // whole selection.
    snapshot.current = e.sounds;
    setSelected(isIn(e.sounds, item));
  });
  const tap = () => {
    // This test comes before the limit, so a picked tile can still be dropped when three are
    // picked. It goes by the last announced selection, which a tap does not change itself.
    if (isIn(snapshot.current, item)) {
      // The tile changes its look at once, before the workbench hears of it; the next
      // SyncMixAudioEvent then sets it to the real selection.
      setSelected(false);
      onChanged(false, item);
    } else if (snapshot.current.length >= MAX_MIX_ITEMS) {
      // A refused tap leaves before the counter at the end, so the tile neither changes nor
      // bounces.
      showToast(max3);
      return;
    } else {
      setSelected(true);
      onChanged(true, item);
    }
    // The counter is the key of the inner span, so a new number makes React replace the span and
    // the animation plays from the start each time. At 0 the class is left out, which keeps tiles
    // still when they first appear.
    setBounce((b) => b + 1);
  };
  return (
    <button
      type="button"
      className={`tam-mix-tile${selected ? ' tam-mix-tile-selected' : ''}`}
      data-testid="mix-tile"
      data-uuid={item.uuid}
      aria-pressed={selected}
      onClick={tap}
    >
      <span key={bounce} className={bounce > 0 ? 'tam-mix-bounce' : undefined}>
        <span className="tam-mix-tile-title">{item.title ?? ''}</span>
        <span className="tam-mix-tile-icon">
          <ImageLoader
            imageUrl={appendFilePath(item.icon ?? '')}
            width={36}
            height={36}
            lightPlaceholder={MATERIAL_PLACEHOLDER_LIGHT}
            darkPlaceholder={MATERIAL_PLACEHOLDER_DARK}
          />
        </span>
      </span>
    </button>
  );
}

/** The bar at the bottom: random, the three picked slots, next (the save sheet). */
function FloatMixAudio({ w, innerEntry }: { w: MixWorkbench; innerEntry: boolean }) {
  const dark = isDarkMode(useThemeContext());
  // Filled only by SyncMixAudioEvent, so the bar shows the announced selection and not a tile's
  // early look.
  const [picked, setPicked] = useState<readonly WhiteNoise[]>([]);
  useEvent(SyncMixAudioEvent, (e) => setPicked(e.sounds));
  const next = () => {
    // Stops an empty mix here: the user gets a message and the save sheet does not open.
    if (picked.length === 0) return showToast(w.deps.texts.noMaterial);
    // The save sheet: the sheet's own answer is not used.
    void showBottomWheelDialog(dark, { type: BottomWheelTouchFilter.volume, innerEntry });
  };
  return (
    <div className="tam-mix-bar" data-testid="mix-bar">
      <button
        type="button"
        className="tam-mix-round"
        aria-label="random"
        data-testid="mix-random"
        onClick={() => eventBus.fire(new RandomMixAudioEvent())}
      >
        <Mark glyph={IconFontGlyph.refresh} size={22} />
      </button>
      {[0, 1, 2].map((i) => {
        // The slots follow the order of the announced selection. With two picks the third has no
        // item: its button is blank, and the check in onClick makes a tap on it do nothing.
        const item = picked[i];
        return (
          <Fragment key={i}>
            {i > 0 && (
              <img
                className="tam-mix-split"
                src={assetUrl('images/ic_split_wn.png')}
                alt=""
                width={2}
                height={32}
                data-testid="mix-split"
              />
            )}
            <button
              type="button"
              className={`tam-mix-slot${item ? ' tam-mix-slot-filled' : ''}`}
              data-testid="mix-slot"
              onClick={() => item && eventBus.fire(new DeselectMixAudioItemEvent(item))}
            >
              {item?.title ?? ''}
            </button>
          </Fragment>
        );
      })}
      <button type="button" className="tam-mix-round" aria-label="next" data-testid="mix-next" onClick={next}>
        <Mark glyph={IconFontGlyph.arrowRight} size={22} />
      </button>
    </div>
  );
}
