/*
 * Draws the EQ profile centre: entry cards, a search row with an optional sort menu, and five tabs
 * whose panels stay mounted. The page component does the layout, while one ProfileCentreController
 * holds the tab and sort state and takes card, tab, sort and keyword changes as method calls. It
 * reaches toasts, routes and the import sheet through callbacks the page hands it. The search
 * field keeps its own text and a ProfileSearchHeader that starts and ends with it, and also passes
 * each typed edit to the controller. Controller changes come back through useNotifier, and the
 * page renders from the controller's fields.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { BottomWheelTouchFilter } from '../../common/fixed_tables';
import { h, sp, w } from '../../common/screen_util';
import { showBottomWheelDialog } from '../../dialog/dialog_utils';
import { eventBus } from '../../event/event_bus';
import { TabGroupFilter } from '../../event/payload_types';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import type { PageProps } from '../../navigation/page_props';
import { appProvider } from '../../provider/app_provider';
import { BASE_THEME_COLOR } from '../../provider/theme_colors';
import { LhdcPeqPolicy } from '../../utils/lhdc_peq_policy';
import { navigateToPEQPage } from '../../utils/tam_utils';
import { getColorLD, isDarkMode } from '../../utils/theme_utils';
import { waitingToastText } from '../../view/common_widget';
import { ImportBusyMark } from './import_busy_mark';
import type { MenuItem } from '../../view/kit/dropdown_logic';
import { IconFontIcon, registerGlyphs } from '../../view/kit/icon_font';
import { assetUrl, px } from '../../view/kit/kit_style';
import { TamDropdownMenu } from '../../view/kit/tam_dropdown_menu';
import { TamGestureDetector } from '../../view/kit/tam_gesture_detector';
import { TamUnderlineTabIndicator, useTabRect } from '../../view/kit/tam_tab_indicator';
import { useThemeContext } from '../../view/theme_scope';
import { showToast } from '../../view/toast/show_toast';
import { useEvent, useNotifier } from '../../view/use_notifier';
import { DeviceState } from '../../common/state/device_state';
import { CancelFocusEvent } from '../../event/peq_events';
import { ProfileSearchHeader } from './profile_search_header';
import { ProfileTabView } from './profile_tab_view';
import { TitledHeader } from '../../view/titled_header';
import { onSearchKey, SEARCH_FIELD } from '../../view/kit/search_keyboard';
import { ProfileCentreController } from './profile_centre_controller';
import { useShownController } from '../../view/use_page_controller';
import { readProfileCentreArgs } from '../../navigation/app_route_args';

/**
 * The key that ties the registered drawing to the icon in the page header; both sides must use
 * this same code point.
 */
const IMPORT_GLYPH = 0xe655;
/**
 * In milliseconds, given to both entry cards and to the import button; each of them has its own
 * gesture detector.
 */
const CARD_COOLDOWN_MS = 1000;

// Runs once as the module loads, ahead of any render of this page, so the drawing is in place when
// IconFontIcon asks for the code point.
registerGlyphs({
  [IMPORT_GLYPH]: (
    <>
      <path d="M12 4v10M8 10l4 4 4-4" />
      <path d="M5 15v4h14v-4" />
    </>
  ),
});

/** An entry card of the profile centre's header. */
function GradientCard({
  testId,
  title,
  tips,
  label,
  picture,
  background,
  onTap,
}: {
  /**
   * Tells the two cards apart in tests. The title, tips and enter elements inside carry the same
   * ids on both cards, so a lookup has to start from this one.
   */
  testId: string;
  title: string;
  tips: string;
  label: string;
  /**
   * Pinned to the right edge, outside the normal flow. Its presence also gives the tips 30 of
   * right padding, so their text wraps before it reaches the images.
   */
  picture?: ReactNode;
  /**
   * Drawn in the bottom right corner, and only when no picture is given; with both set, the
   * picture wins.
   */
  background?: ReactNode;
  /**
   * Called from two places, the card's gesture detector and the button inside the card, so it must
   * not depend on which one was pressed.
   */
  onTap: () => void;
}) {
  // The picture's box runs from 59 below the top to 11 above the bottom. At the minimum height of
  // 124 that leaves 124 - 59 - 11 = 54, exactly two images of 24 and the gap of 6. On a taller
  // card the box grows and the images stay at its top.
  return (
    <TamGestureDetector cooldown={CARD_COOLDOWN_MS} onTap={onTap} style={{ flex: 1, minWidth: 0 }}>
      <div
        data-testid={testId}
        // Grows with a title or tips that wrap at narrow widths, so neither runs into the Enter button; both cards keep one height.
        style={{
          position: 'relative',
          height: '100%',
          minHeight: px(124),
          borderRadius: px(12),
          overflow: 'hidden',
          background: 'linear-gradient(135deg, #3a3a3a, #121212)',
          padding: px(12),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: px(8),
        }}
      >
        <div data-testid="mode-title" style={{ color: '#fff', fontSize: px(sp(16)), fontWeight: 600 }}>
          {title}
        </div>
        <div
          data-testid="mode-tips"
          style={{ color: 'rgba(255,255,255,0.6)', fontSize: px(sp(10)), paddingRight: picture ? px(30) : 0 }}
        >
          {tips}
        </div>
        <button
          type="button"
          data-testid="mode-enter"
          onClick={(e) => {
            // Keeps the click from bubbling to handlers on the elements around the button, since
            // the button calls onTap itself.
            e.stopPropagation();
            onTap();
          }}
          style={{
            alignSelf: 'flex-start',
            flex: 'none',
            height: px(34),
            borderRadius: px(17),
            border: 'none',
            background: '#fff',
            color: '#000',
            fontSize: px(sp(14)),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            gap: px(4),
            padding: `0 ${px(14)}`,
          }}
        >
          {label}
          <img src={assetUrl('images/ic_enter_eq.png')} alt="" width={px(14)} height={px(14)} />
        </button>
        {picture && (
          <div
            style={{
              position: 'absolute',
              right: px(12),
              top: px(59),
              bottom: px(11),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: px(6),
            }}
          >
            {picture}
          </div>
        )}
        {!picture && background && <div style={{ position: 'absolute', right: 0, bottom: px(-17) }}>{background}</div>}
      </div>
    </TamGestureDetector>
  );
}

/**
 * The Record type makes the compiler demand a label for each sort value. The labels are functions
 * because S.current must be read while rendering; plain strings would keep the language that was
 * set when the module loaded.
 */
const SORT_LABELS: Record<TabGroupFilter, () => string> = {
  [TabGroupFilter.t1]: () => S.current.search_pop_sort_default,
  [TabGroupFilter.t2]: () => S.current.search_pop_sort_download,
  [TabGroupFilter.t3]: () => S.current.search_pop_sort_like,
  [TabGroupFilter.t4]: () => S.current.favorites_eq_count,
  [TabGroupFilter.t5]: () => S.current.search_pop_sort_time,
};

/** The search field above the tabs: a submitted keyword searches the visible tab, an emptied one reloads it. */
function SearchField({ dark, onChanged }: { dark: boolean; onChanged: (text: string) => void }) {
  // What the input shows. It changes on typing and also when the header calls showText; the second
  // way does not run onChange, so neither header.edit nor onChanged hears of it.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The lazy initialiser builds one header for the life of the field. Built directly in the
  // render, a new one would appear on each keystroke and lose what the earlier one was told.
  const [header] = useState(
    () =>
      new ProfileSearchHeader({
        bus: eventBus,
        toast: (t) => showToast(t),
        // Passed as a function so that the text is looked up when the header needs it, in the
        // language of that moment.
        emptyText: () => S.current.search_empty_toast,
        waitingText: waitingToastText,
        showText: setText,
      }),
  );
  // The header is built during render but started only after mounting, and disposed on unmount, so
  // start and dispose stay paired on the same instance.
  useEffect(() => {
    header.start();
    return () => header.dispose();
  }, [header]);
  // Lets other parts of the app take the focus away through the bus. The ref is null while the
  // input is not mounted, and then nothing happens.
  useEvent(CancelFocusEvent, () => input.current?.blur());
  return (
    <div
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        borderRadius: px(16),
        background: cssColor(dark ? 0xff2a2a2a : 0xffececec),
        padding: `0 ${px(8)} 0 ${px(12)}`,
      }}
    >
      <input
        ref={input}
        data-testid="profile-search"
        {...SEARCH_FIELD}
        onKeyDown={(e) => onSearchKey(e, () => header.submit())}
        value={text}
        placeholder={S.current.input_hint_tips}
        onChange={(e) => {
          // One edit goes to three holders: the state behind the controlled input, without which
          // React would put the old text back, the header, which submits without being handed the
          // text, and the page's controller. Leaving one out lets them drift apart.
          setText(e.target.value);
          header.edit(e.target.value);
          onChanged(e.target.value);
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', color: 'inherit', outline: 'none' }}
      />
      <button
        type="button"
        aria-label="search"
        data-testid="profile-search-button"
        onClick={() => header.submit()}
        style={{ border: 'none', background: 'transparent', color: 'inherit', display: 'flex', padding: 0 }}
      >
        <img
          src={assetUrl(dark ? 'images/ic_peq_search_dark.png' : 'images/ic_peq_search.png')}
          alt=""
          width={px(24)}
          height={px(24)}
        />
      </button>
    </div>
  );
}

/** "/profileDownload": the EQ profile centre of the connected device. */
export default function ProfileCentrePage({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // The page's side effects are injected here, so the controller needs no import of the navigator,
  // the dialogs or the toast. Text callbacks read S.current when called.
  const c = useShownController(
    () =>
      new ProfileCentreController(readProfileCentreArgs(args), {
        bus: eventBus,
        toast: (t) => showToast(t),
        busyText: () => S.current.applyingConfigPleaseWait,
        waitingText: waitingToastText,
        // The returned promise is dropped on purpose with void, here and in the two callbacks
        // below, so the controller cannot wait for the navigation or the sheet to finish.
        openRoute: (path, a) => void AppNavigator.current.openPath(path, a),
        navigateToPEQPage: (chip, a) => void navigateToPEQPage(chip, a),
        openImportSheet: () => void showBottomWheelDialog(isDarkMode(ctx), { type: BottomWheelTouchFilter.loadPEQ }),
        ensurePeqAvailableUnderLhdc: () => LhdcPeqPolicy.ensurePeqAvailableUnderLhdc(),
      }),
  );
  // Joins the four values into one string, so equal states give equal keys, which a fresh object
  // would not. A new controller field that the render reads and that can change on its own needs a
  // place here too.
  useNotifier(c, (n) => `${n.tabIndex}|${n.sort}|${n.descending}|${n.busy}`);
  const s = S.current;
  const color = cssColor(getColorLD(ctx));
  // The position is the tab number given to selectTab and ProfileTabView, so reordering the titles
  // changes which list each one opens. The titles are React keys as well and must differ from each
  // other in every language.
  const tabs = [s.official_configuration, s.featured_configuration, s.my_configuration, s.favorites_eq, s.downloaded];
  // These two language indices get tab labels at size 14, the others at 10.
  const chinese = appProvider.languageIndex === 3 || appProvider.languageIndex === 4;
  // Order and choice come from the controller; the labels are looked up again on each render.
  const sortItems: MenuItem<TabGroupFilter>[] = c.sortValues.map((v) => ({ value: v, label: SORT_LABELS[v]() }));
  const tabBar = useRef<HTMLDivElement>(null);
  // Has no value until the bar has been measured, and the underline is left out for as long as
  // that lasts.
  const tabRect = useTabRect(tabBar, c.tabIndex);

  // Five ProfileTabViews mount together with the page, so whatever one does on mounting happens
  // five times. Hiding needs the inline display value as well as the hidden attribute, because an
  // inline display of block would override it.
  return (
    <div
      className="tam-page"
      data-testid="profile-centre-page"
      style={{ display: 'flex', flexDirection: 'column', color, background: cssColor(dark ? 0xff141414 : 0xfff7f7f7) }}
    >
      <TitledHeader
        title={s.func_peq_setting}
        color={color}
        actionsInset={14}
        actions={
          <TamGestureDetector cooldown={CARD_COOLDOWN_MS} onTap={() => c.tapImport()}>
            <div role="button" aria-label={s.profile_load_dialog_title} data-testid="profile-import">
              <IconFontIcon codePoint={IMPORT_GLYPH} size={24} color={getColorLD(ctx)} />
            </div>
          </TamGestureDetector>
        }
      />
      <div style={{ display: 'flex', gap: px(7), padding: `${px(h(8))} ${px(w(17.5))}` }}>
        {c.showsSimpleMode && (
          <GradientCard
            testId="profile-simple-mode"
            title={s.simple_mode}
            tips={s.simple_mode_tips}
            label={s.enter_advanced_mode}
            picture={
              <>
                <img src={assetUrl('images/ic_simple_mode_2.png')} alt="" width={px(24)} height={px(24)} />
                <img src={assetUrl('images/ic_simple_mode_1.png')} alt="" width={px(24)} height={px(24)} />
              </>
            }
            onTap={() => c.tapCard('simple')}
          />
        )}
        <GradientCard
          testId="profile-advanced-mode"
          title={s.advanced_mode}
          tips={s.advanced_mode_tips}
          label={s.enter_advanced_mode}
          background={
            <img
              src={assetUrl('images/ic_eq_bg.png')}
              alt=""
              width={px(100)}
              height={px(100)}
              style={{ display: 'block' }}
            />
          }
          onTap={() => c.tapCard('advanced')}
        />
      </div>
      <div
        style={{ height: px(32), margin: `${px(h(8))} ${px(14)}`, display: 'flex', alignItems: 'center', gap: px(6) }}
      >
        <SearchField dark={dark} onChanged={(k) => c.setKeyword(k)} />
        {c.showsSort && (
          <TamDropdownMenu
            items={sortItems}
            value={c.sort}
            isDescending={c.descending}
            isDefaultOrder={(v) => v === TabGroupFilter.t1}
            onSelected={(k, d) => c.chooseSort(k, d)}
          />
        )}
      </div>
      <div
        ref={tabBar}
        role="tablist"
        data-testid="profile-tabs"
        style={{ position: 'relative', display: 'flex', overflowX: 'auto', gap: px(16), padding: `0 ${px(14)}` }}
      >
        {tabs.map((title, i) => (
          <div
            key={title}
            role="tab"
            aria-selected={i === c.tabIndex}
            tabIndex={0}
            onClick={() => c.selectTab(i)}
            className="tam-ellipsis"
            style={{
              fontWeight: 700,
              fontSize: px(sp(chinese ? 14 : 10)),
              color: i === c.tabIndex ? color : '#999',
              // The label, 5 below it, then the 3 thick line.
              paddingBottom: px(5 + 3),
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </div>
        ))}
        {tabRect && (
          <TamUnderlineTabIndicator
            tabRect={tabRect}
            width={tabRect.width}
            borderSide={{ color: BASE_THEME_COLOR, width: 3 }}
          />
        )}
      </div>
      {/* Every tab keeps its list and scroll position while another one shows. */}
      {tabs.map((title, i) => (
        <div
          key={title}
          role="tabpanel"
          data-testid="profile-tab-view"
          data-tab={i}
          hidden={i !== c.tabIndex}
          style={{ flex: 1, minHeight: 0, position: 'relative', display: i === c.tabIndex ? 'block' : 'none' }}
        >
          <ProfileTabView tab={i} productUuid={DeviceState.instance.uuid} directFlag={c.directFlag} />
        </div>
      ))}
      <ImportBusyMark />
    </div>
  );
}
