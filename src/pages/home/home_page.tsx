/*
 * Renders the home tab: a brand header over a list of device cards that can be pulled down to
 * refresh. The grid's data lives in a controller created once per mount, and the view reads its
 * maps directly while rendering, so a change shows only after a notifier or a parent render. The
 * page itself loads connected devices and follows firmware-version events. Data flows down from
 * controller to cards, while taps, retries and pulls go back up as controller calls. The pull
 * gesture keeps its own state and learns from the returned promise when a refresh is over.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { cssColor } from '../../common/color';
import { Constant } from '../../common/constant';
import { h, r, sp, w } from '../../common/screen_util';
import { AddDeviceEvent } from '../../event/device_events';
import { SyncOTAVersionEvent } from '../../event/ota_events';
import { S } from '../../generated/l10n';
import { tamPicTitle } from '../../view/common_widget';
import { TitledHeader } from '../../view/titled_header';
import { appendFilePath } from '../../utils/device_utils';
import { getColorLD, isDarkMode } from '../../utils/theme_utils';
import { DeviceCardView } from '../../view/device_card/device_card_view';
import { CenterProgressIndicator } from '../../view/kit/center_progress_indicator';
import { LoadFailedView } from '../../view/kit/load_failed_view';
import { assetUrl, NS_SCROLL_CLASS, px } from '../../view/kit/kit_style';
import { Spinner } from '../../view/kit/spinner';
import { TamGestureDetector } from '../../view/kit/tam_gesture_detector';
import { useThemeContext } from '../../view/theme_scope';
import { useEvent, useNotifierInTransition } from '../../view/use_notifier';
import type { HomeController } from './home_controller';
import { breakEmptyText, gridCardHeight } from './home_device_utils';
import { loadConnectedDevices } from './connected_devices';
import { createGrid } from './home_wiring';

/**
 * Equal sizes make the one-way check enough: with `{A: 1}` against `{A: 1, B: 2}` every left entry
 * matches, and only the size tells them apart.
 */
const sameMap = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

/** The device tab: the brand header and the device grid. */
export function HomePageNew() {
  // The value is dropped on purpose: the cards read `Constant.tempOTAVersionMap` themselves, and
  // this state exists so that setting it re-renders the page and, through it, the grid.
  const [, setShownOTAVersionMap] = useState<ReadonlyMap<string, string>>(() => new Map(Constant.tempOTAVersionMap));
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, as
    // React's strict mode does, and the ref would otherwise stay false.
    mounted.current = true;
    // A function is passed rather than the flag, so a call made after a wait sees the value of
    // that moment.
    void loadConnectedDevices(() => mounted.current);
    return () => {
      mounted.current = false;
    };
  }, []);
  useEvent(AddDeviceEvent, () => void loadConnectedDevices(() => mounted.current));
  // The state holds a copy, since comparing the shared map with itself would find no change after
  // an edit in place. Returning `shown` unchanged lets React skip the render.
  useEvent(SyncOTAVersionEvent, () =>
    setShownOTAVersionMap((shown) =>
      sameMap(shown, Constant.tempOTAVersionMap) ? shown : new Map(Constant.tempOTAVersionMap),
    ),
  );

  // The relative box is what the grid's absolutely placed layers fill, and `minHeight: 0` lets it
  // shrink so that the list scrolls inside it instead of stretching the page.
  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TitledHeader
        title={tamPicTitle()}
        back={false}
        background="var(--tam-appbar-bg)"
        actions={<div style={{ width: w(10) }} />}
        actionsInset={0}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <DeviceGridWidget />
      </div>
    </div>
  );
}

/** The grid of the user's devices; its state lives in a controller that the view follows. */
export function DeviceGridWidget() {
  // The factory itself is passed, so React calls it for the initial state and later renders keep
  // the same controller.
  const [grid] = useState(createGrid);
  useEffect(() => {
    const g = grid;
    g.start();
    const onVisibility = () => document.visibilityState === 'visible' && g.onResumed();
    const onResize = () => g.onMetricsChanged();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('resize', onResize);
    // The listeners go before the controller is disposed, so neither of them can call into it
    // afterwards.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('resize', onResize);
      g.dispose();
    };
  }, [grid]);
  return <GridView grid={grid} />;
}

/**
 * Only follows the controller it is given; starting and disposing it stay with the owner.
 */
export function GridView({ grid }: { grid: HomeController }) {
  // The grid re-renders in transitions: a scan's answer re-renders every card, too long for one task on a slow phone.
  useNotifierInTransition(grid, (g) => g.version);
  // These flags have notifiers of their own, so a change of one renders the view even when
  // `version` stands still.
  const scanning = useNotifierInTransition(grid.isScanningNotifier, (n) => n.value);
  const connecting = useNotifierInTransition(grid.isConnectingNotifier, (n) => n.value);
  const syncing = useNotifierInTransition(grid.isSyncingNotifier, (n) => n.value);
  const ctx = useThemeContext();
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 375));
  const listRef = useRef<HTMLDivElement>(null);
  // Runs once, which is enough because `PullToRefresh` renders the measured element in every
  // state, empty or not.
  useEffect(() => {
    const el = listRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A hidden element measures 0, and the window's width then stands in so that the card height
    // is not worked out from nothing.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth || window.innerWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const empty = grid.scanDeviceMap.size === 0;
  const cardHeight = gridCardHeight(width);
  // A product list that could not be read says so with Retry: the grid without its cards would pass the failure off as no device.
  const failed = grid.productListFailed && !scanning;
  const retry = () => void grid.refresh();
  // The order of the cases matters: a failure with no cards takes the whole area, a failure with
  // cards adds a compact notice above them, and an empty grid without failure shows the loading or
  // no-device text. `failed` is false during a scan, so a retry that starts scanning swaps the
  // notice for the loading text.
  return (
    <PullToRefresh
      onRefresh={() => grid.refresh()}
      listRef={listRef}
      cover={
        !empty && (
          <>
            {connecting && <Overlay testId="grid-connecting" caption={S.current.connecting} color={getColorLD(ctx)} />}
            {syncing && <Overlay testId="grid-syncing" caption={S.current.sync_data} color={getColorLD(ctx)} />}
          </>
        )
      }
    >
      {empty && failed ? (
        <LoadFailedView error={null} onRetry={retry} testId="device-grid-failed" />
      ) : empty ? (
        <EmptyGrid text={scanning ? S.current.load_device : breakEmptyText(S.current.no_device)} />
      ) : (
        <>
          {failed && <LoadFailedView error={null} onRetry={retry} testId="device-grid-failed" compact />}
          <div
            data-testid="device-grid"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: px(h(10)),
              paddingTop: px(h(10)),
              paddingBottom: px(h(10)),
            }}
          >
            {grid.scanDeviceKeys.map((address) => {
              // The order comes from the key list and the data from the map; an address found only
              // in the list is skipped.
              const entry = grid.scanDeviceMap.get(address);
              if (!entry) return null;
              const product = entry.netDevice;
              // Both epochs are part of the key, so raising either one remounts every card and
              // drops its component state. Address A1 with epochs 0 and 1 gives
              // `device-card-A1-0-1`.
              return (
                <TamGestureDetector
                  key={`device-card-${address}-${grid.layoutEpoch}-${grid.cardEpoch}`}
                  cooldown={3000}
                  onTap={() => grid.onCardTap(address)}
                  style={{ height: px(cardHeight), flex: 'none' }}
                >
                  <div data-testid="device-grid-item" data-address={address}>
                    <DeviceCardView
                      bannerUrl={appendFilePath(product.bannerImgV2 ?? '', '-bannersmall')}
                      nightBannerUrl={appendFilePath(product.bannerImgNight ?? '', '-bannersmall')}
                      addressText={address}
                      firmwareVersion={Constant.tempOTAVersionMap.get(address) ?? null}
                      name={entry.name}
                      isUsb={entry.usbFlag}
                      isActive={entry.connected}
                    />
                  </div>
                </TamGestureDetector>
              );
            })}
          </div>
        </>
      )}
    </PullToRefresh>
  );
}

/**
 * Two of these can show at once; with equal `zIndex` the later one, syncing, is painted over
 * connecting.
 */
function Overlay({ testId, caption, color }: { testId: string; caption: string; color: number }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
      <CenterProgressIndicator size={r(30)} color={color} caption={caption} isTransparent />
    </div>
  );
}

/**
 * The text is absolute without offsets, so the flex centring places it over the middle of the
 * picture. `pre` keeps its line breaks and adds none.
 */
function EmptyGrid({ text }: { text: string }) {
  const ctx = useThemeContext();
  return (
    <div
      data-testid="device-grid-empty"
      // The list's content has no definite height to centre in: the block takes the whole area instead.
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl('images/ic_empty_device.png')}
        alt=""
        draggable={false}
        // Dimmed in dark mode, a departure: white text over the light-grey picture reads at 1.7:1, and a dark text
        // would not read where it runs past the picture's sides onto the dark page.
        style={{ width: w(200), maxWidth: '80%', filter: isDarkMode(ctx) ? 'brightness(0.45)' : undefined }}
      />
      <div
        data-testid="device-grid-empty-text"
        style={{
          position: 'absolute',
          whiteSpace: 'pre',
          textAlign: 'center',
          fontSize: px(sp(14)),
          color: cssColor(getColorLD(ctx)),
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * Finger travel in pixels that triggers a refresh. The pull is capped at 1.5 times this, 96, and
 * the content moves by half, so it has shifted 32 when the threshold is reached.
 */
const PULL_DISTANCE = 64;

/**
 * A scroll area that runs `onRefresh` when pulled down from its top; the spinner shows until it ends. `cover`
 * lies over the area as it shows, beside the list rather than in it, so it does not scroll with the list's length.
 */
function PullToRefresh({
  onRefresh,
  listRef,
  cover,
  children,
}: {
  onRefresh: () => Promise<void>;
  /**
   * Owned by the caller, which measures the width on the same element whose scroll position is
   * read here.
   */
  listRef: RefObject<HTMLDivElement | null>;
  cover?: ReactNode;
  children: ReactNode;
}) {
  const ctx = useThemeContext();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Where the gesture began, or null when none is followed. Tests compare with null because 0 is a
  // valid position; a ref suffices since it is not rendered.
  const start = useRef<number | null>(null);
  const run = () => {
    setRefreshing(true);
    // `finally` takes the spinner away after a failed refresh too.
    void onRefresh().finally(() => setRefreshing(false));
  };
  const begin = (y: number) => {
    // A pull counts only from the top and not during a refresh, so scrolling back up mid-list does
    // not trigger one. `<= 0` also covers the negative offsets of an elastic overscroll.
    start.current = (listRef.current?.scrollTop ?? 0) <= 0 && !refreshing ? y : null;
  };
  const follow = (y: number) => {
    // Begun at 100, a move to 150 gives 50, to 300 gives the cap of 96, and to 80 gives 0. A mouse
    // moving without a press finds null and does nothing.
    if (start.current !== null) setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, y - start.current)));
  };
  const end = () => {
    // Decided before the resets below, which clear what it depends on. A pull of 63 springs back,
    // 64 refreshes.
    const pulled = start.current !== null && pull >= PULL_DISTANCE;
    start.current = null;
    setPull(0);
    if (pulled) run();
  };
  // Resets like `end` but does not refresh, whatever the distance: an interrupted gesture is not a
  // release.
  const cancel = () => {
    start.current = null;
    setPull(0);
  };
  // The spinner takes room in the scrolled flow above the content. At rest the content has no
  // transform at all.
  return (
    <>
      <div
        ref={listRef}
        className={NS_SCROLL_CLASS}
        data-testid="device-grid-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', touchAction: 'pan-y' }}
        // A finger is followed by its touch events, which go on while the browser pans the list; its pointer is cancelled then.
        onPointerDown={(e) => e.pointerType !== 'touch' && begin(e.clientY)}
        onPointerMove={(e) => e.pointerType !== 'touch' && follow(e.clientY)}
        onPointerUp={(e) => e.pointerType !== 'touch' && end()}
        onPointerCancel={(e) => e.pointerType !== 'touch' && cancel()}
        onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0].clientY)}
        onTouchMove={(e) => follow(e.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={cancel}
      >
        {(refreshing || pull > 0) && (
          <div
            data-testid="device-grid-refreshing"
            style={{
              display: 'flex',
              justifyContent: 'center',
              padding: px(8),
              opacity: refreshing ? 1 : pull / PULL_DISTANCE,
            }}
          >
            <Spinner size={24} strokeWidth={3} color={getColorLD(ctx)} />
          </div>
        )}
        <div
          style={{
            position: 'relative',
            minHeight: '100%',
            transform: pull > 0 ? `translateY(${px(pull / 2)})` : undefined,
          }}
        >
          {children}
        </div>
      </div>
      {cover}
    </>
  );
}
