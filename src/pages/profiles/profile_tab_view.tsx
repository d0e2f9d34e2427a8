/*
 * Draws one tab of the profile centre from a ProfileTabList: a scrolling list of cards, or a
 * failure, login or empty view when there are no rows. Scroll positions go to the list, which
 * decides about paging and raises its version to have the tab drawn again. Each card reads part of
 * its state, such as download records and like counts, from shared stores outside React, so it has
 * to ask for its own redraw after an action. Deletions are not applied to the rows here; they
 * reach the list through events.
 */
import { useState } from 'react';
import { Constant } from '../../common/constant';
import { EmptyShowType } from '../../common/fixed_tables';
import { sp } from '../../common/screen_util';
import { showSimpleDialog } from '../../dialog/dialog_utils';
import { eventBus } from '../../event/event_bus';
import { DeletedDownloadedPEQEvent, SyncPEQFavoriteEvent } from '../../event/peq_events';
import { S } from '../../generated/l10n';
import { AppNavigator } from '../../navigation/app_navigator';
import type { PEQItem } from '../../net/bean/peq_item';
import { appendFilePath } from '../../utils/device_utils';
import { getColorLD, isDarkMode } from '../../utils/theme_utils';
import { CenterProgressIndicator } from '../../view/kit/center_progress_indicator';
import { checkTextOverflow, cleanString, optimizationQuantity } from '../../view/kit/text_helpers';
import { ImageLoader } from '../../view/kit/image_loader';
import { IconFontGlyph } from '../../view/kit/icon_font';
import { Mark } from '../../view/kit/mark_glyphs';
import { Spinner } from '../../view/kit/spinner';
import { EmptyListGuidePage } from '../../view/kit/empty_list_guide_page';
import { LoadFailedView } from '../../view/kit/load_failed_view';
import { ExpandText } from '../../view/kit/expand_text';
import { assetUrl, px } from '../../view/kit/kit_style';
import { TamGestureDetector } from '../../view/kit/tam_gesture_detector';
import { useThemeContext } from '../../view/theme_scope';
import { useEvent, useNotifier } from '../../view/use_notifier';
import { DownloadFlag } from './profile_download';
import { profileDownload, profileRowActions, profileTabList } from './profile_services';
import { descriptionWidth, ProfileTab, type ProfileTabList } from './profile_tab_list';
import { sharePair } from './share_link';
import { showShareDialog } from './share_utils';
import { SwipeActionRow } from '../../view/swipe_action_row';
import { CardView } from '../../view/kit/card_view';
import { useShownController } from '../../view/use_page_controller';
import { BASE_THEME_COLOR, BASE_THEME_CSS } from '../../provider/theme_colors';

/**
 * Handed to the gesture detector around the heart. The other controls are plain buttons, of which
 * the download button guards itself with its busy state.
 */
const FAVORITE_COOLDOWN_MS = 1000;
/**
 * Each placeholder serves two cases: ImageLoader gets both for a picture it has to load, and a row
 * without a picture shows the one for the current theme directly.
 */
const AVATAR_PLACEHOLDER_LIGHT = 'images/ic_empty_loading_pd_w.png';
const AVATAR_PLACEHOLDER_DARK = 'images/ic_empty_loading_pd_b.png';

/**
 * Server counts come as text. Null or undefined gives 0, and so does text that does not start with
 * a number, since NaN falls through to 0; "12" gives 12.
 */
const count = (text: string | null | undefined) => Number.parseInt(text ?? '0', 10) || 0;

/**
 * One button with three states: it downloads the profile, shows a spinner meanwhile, and then
 * offers to apply it. Only the busy state is its own; whether the profile is downloaded is looked
 * up on each render, so onDone must redraw the row for the new state to appear.
 */
function DownloadButton({
  tab,
  record,
  directFlag,
  onDone,
}: {
  tab: ProfileTab;
  record: PEQItem;
  directFlag: boolean;
  onDone: () => void;
}) {
  const id = record.uuid ?? '';
  const [busy, setBusy] = useState(false);
  // Both the record and its file entry are required. With either one gone the button goes back to
  // Download, as there would be nothing complete to apply.
  const downloaded = Constant.tempRcDownloadedPEQList.some((r) => r.uuid === id) && Constant.tempDownloadPEQMap.has(id);
  // Busy comes first, so a profile being downloaded shows the spinner whatever the stores already
  // hold.
  const flag = busy ? DownloadFlag.downloading : downloaded ? DownloadFlag.finish : DownloadFlag.start;
  const s = S.current;
  // A tap while downloading matches neither branch and does nothing, which keeps a second download
  // of the same row from starting.
  const tap = () => {
    // Applying waits for the user's confirmation. The row is redrawn only when apply succeeds,
    // unlike a download, which ends the same way on success and failure.
    if (flag === DownloadFlag.finish) {
      void showSimpleDialog(
        s.confirmApplyConfig,
        () =>
          void profileDownload()
            .apply(id, directFlag, { pageIndex: tab, itemUuid: id, title: record.title ?? '' })
            .then(onDone),
        {
          title: s.func_profile,
        },
      );
    } else if (flag === DownloadFlag.start) {
      setBusy(true);
      void profileDownload()
        .download(record)
        .finally(() => {
          // Runs after a failure too, so the button never stays on the spinner; it then shows
          // Apply or Download according to what the stores hold.
          setBusy(false);
          onDone();
        });
    }
  };
  // The flag's number is the index, so the labels must keep the order of the DownloadFlag values:
  // start, downloading, finish.
  const label = [s.download, s.downloading, s.apply][flag];
  return (
    <button
      type="button"
      data-testid="profile-download"
      data-flag={DownloadFlag[flag]}
      onClick={tap}
      style={{
        width: px(90),
        height: px(34),
        borderRadius: px(17),
        border: 'none',
        background: BASE_THEME_CSS,
        color: '#fff',
        fontSize: px(sp(13)),
        flex: 'none',
      }}
    >
      {flag === DownloadFlag.downloading ? (
        <span aria-label={label} style={{ display: 'inline-flex' }}>
          <Spinner size={16} strokeWidth={2} color={0xffffffff} />
        </span>
      ) : (
        label
      )}
    </button>
  );
}

/**
 * The card of one profile. The tab decides whose name and picture it carries, which counts and
 * buttons it offers, and whether it can be swiped away.
 */
function ProfileRow({ tab, record, directFlag }: { tab: ProfileTab; record: PEQItem; directFlag: boolean }) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  // The number itself is never read; raising it makes React render again, and that render picks up
  // counts, likes and download state from the shared stores, whose changes React does not see.
  const [, redraw] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const refresh = () => redraw((n) => n + 1);
  const s = S.current;
  const id = record.uuid ?? '';
  const actions = profileRowActions();
  // A downloaded row goes without avatar, author and heart. The download and like counts are
  // narrower still, shown on Official and Featured alone.
  const downloadedTab = tab === ProfileTab.downloaded;
  // On Mine the author is the signed-in user, taken from the session and not the record. Featured
  // and Favorites name the record's user, and the remaining tabs a fixed name.
  const author =
    tab === ProfileTab.mine
      ? (Constant.tokenInfo?.username ?? '')
      : tab === ProfileTab.featured || tab === ProfileTab.favorites
        ? (record.username ?? '')
        : 'TAMBER';
  // Follows the same choice of tab as the author, so name and picture belong to the same person;
  // null leads to the placeholder.
  const picture =
    tab === ProfileTab.mine
      ? Constant.tokenInfo?.profilepic
      : tab === ProfileTab.featured || tab === ProfileTab.favorites
        ? record.profilepic
        : null;
  // A count kept in the shared map wins over the one in the record, which may be older: with 41 in
  // the record and 42 in the map, 42 is shown. A stored 0 wins as well, since only a missing entry
  // falls back.
  const downloads = Constant.synopsysDownloadCountMap.get(id) ?? count(record.downloadcount);
  const likes = Constant.synopsysLikeCountMap.get(id) ?? count(record.like);
  // A row on Favorites counts as favoured whatever its record says, so a tap on the heart there
  // passes true as the current state.
  const favoured = tab === ProfileTab.favorites || record.isFavorited === true;
  const favourites = count(record.favorite);
  // The cleaned text is both measured and shown, so the decision whether it can expand holds for
  // exactly what the user sees.
  const desc = cleanString(record.desc ?? '');
  // Only a description that needs more than two lines can be opened; a shorter one is shown whole.
  const canExpand = desc !== '' && checkTextOverflow(desc, descriptionWidth());

  // Passes the current state and count along with the id. A false answer leads to the login
  // dialog, whose confirmation opens the login page; after a true one nothing is redrawn here, as
  // that is left to the event below.
  const favourite = async () => {
    if (!(await actions.toggleFavorite(tab, id, favoured, favourites))) {
      void showSimpleDialog(s.log_in_before_tips, () => void AppNavigator.current.push('/login'));
      return;
    }
  };
  // Any tab can report a changed favourite, so the row listens for its own id instead of relying
  // on its own tap. The new count is written into the record by the tab's list, and this redraw
  // reads it from there.
  useEvent(SyncPEQFavoriteEvent, (e) => e.profileId === id && refresh());

  // Built once for all tabs; the returns at the end only differ in the swipe wrapper around it.
  const card = (
    <CardView
      data-testid="profile-row"
      data-id={id}
      radius={12}
      margin={{ left: 14, right: 14 }}
      style={{ padding: px(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: px(8) }}>
        {!downloadedTab && (
          <div
            data-testid="profile-avatar"
            style={{ width: px(38), height: px(38), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}
          >
            {picture ? (
              <ImageLoader
                imageUrl={appendFilePath(picture, '-small')}
                width={38}
                height={38}
                lightPlaceholder={AVATAR_PLACEHOLDER_LIGHT}
                darkPlaceholder={AVATAR_PLACEHOLDER_DARK}
              />
            ) : (
              <img
                src={assetUrl(dark ? AVATAR_PLACEHOLDER_DARK : AVATAR_PLACEHOLDER_LIGHT)}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            )}
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="tam-ellipsis" data-testid="profile-title" style={{ fontSize: px(sp(15)), fontWeight: 600 }}>
            {record.title ?? ''}
          </div>
          {!downloadedTab && (
            // A long author name wraps, broken inside a word, and stays clear of the download button.
            <div style={{ fontSize: px(sp(11)), color: '#999', overflowWrap: 'anywhere' }}>
              {s.configFrom}
              {author}
            </div>
          )}
        </div>
        <DownloadButton tab={tab} record={record} directFlag={directFlag} onDone={refresh} />
      </div>
      {desc !== '' && (
        <div
          data-testid="profile-desc"
          data-expanded={!canExpand || expanded}
          onClick={canExpand ? () => setExpanded((x) => !x) : undefined}
          style={{ marginTop: px(8) }}
        >
          {/* A tap anywhere on the description, its Expand row too, reaches the handler above. */}
          <ExpandText
            isExpanded={!canExpand || expanded}
            text={desc}
            fontSize={14}
            fontWeight={400}
            color={getColorLD(ctx)}
            maxLines={2}
            onToggle={() => {}}
          />
        </div>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(12),
          marginTop: px(8),
          fontSize: px(sp(12)),
          color: '#888',
        }}
      >
        {(tab === ProfileTab.official || tab === ProfileTab.featured) && (
          <>
            <span data-testid="profile-downloads">{s.downloadCount(optimizationQuantity(downloads))}</span>
            <button
              type="button"
              data-testid="profile-like"
              data-liked={actions.isLiked(id) || undefined}
              onClick={() => void actions.like(record).then(refresh)}
              style={{ border: 'none', background: 'none', color: 'inherit' }}
            >
              <Mark glyph={actions.isLiked(id) ? IconFontGlyph.likeOn : IconFontGlyph.likeOff} size={14} />{' '}
              {optimizationQuantity(likes)}
            </button>
          </>
        )}
        {!downloadedTab && (
          <TamGestureDetector cooldown={FAVORITE_COOLDOWN_MS} onTap={favourite}>
            <span role="button" data-testid="profile-favorite" data-favoured={favoured || undefined}>
              <Mark glyph={favoured ? IconFontGlyph.heartOn : IconFontGlyph.heartOff} size={14} />{' '}
              {tab === ProfileTab.featured ? optimizationQuantity(favourites) : s.favorites}
            </span>
          </TamGestureDetector>
        )}
        <button
          type="button"
          data-testid="profile-share"
          onClick={() => void showShareDialog(dark, record.title ?? '', sharePair(id, record.productUuid ?? ''))}
          style={{ border: 'none', background: 'none', color: 'inherit' }}
        >
          <Mark glyph={IconFontGlyph.share} size={14} /> {s.profile_btn_share}
        </button>
      </div>
    </CardView>
  );
  // The swipe only starts the deletion. The row stays until a DeletedPEQEvent with its id reaches
  // the list, so it is not lost from view if the deletion does not go through.
  if (tab === ProfileTab.mine)
    return <SwipeActionRow onDelete={() => void actions.deleteMine(id)}>{card}</SwipeActionRow>;
  // The event is fired only when the deletion reports success. The list answers it by counting up
  // its version, and the next render filters the local records afresh, now without this one.
  if (downloadedTab)
    return (
      <SwipeActionRow
        onDelete={() =>
          void profileDownload()
            .deleteDownloaded(id)
            .then((deleted) => deleted && eventBus.fire(new DeletedDownloadedPEQEvent(id)))
        }
      >
        {card}
      </SwipeActionRow>
    );
  // Official, Featured and Favorites rows have no swipe action.
  return card;
}

/** One tab of the profile centre: its list of profiles, paged as it scrolls. */
export function ProfileTabView({
  tab,
  productUuid,
  directFlag,
}: {
  tab: ProfileTab;
  productUuid: string;
  directFlag: boolean;
}) {
  const list = useShownController<ProfileTabList>(() => profileTabList(tab, productUuid));
  // The version is watched and not the array, because some changes, such as a new favourite count,
  // alter a record in place and leave the array the same.
  useNotifier(list, (l) => l.version);
  // Called once and reused below: on the Downloaded tab each call filters all records again and
  // may schedule a purge of stale ones.
  const items = list.visibleItems();
  if (items.length === 0) {
    // Mine and Favorites belong to an account, so without a session the login guide takes
    // precedence even over a failed read, where Retry would be of little help.
    const needLogin = (tab === ProfileTab.mine || tab === ProfileTab.favorites) && !Constant.tokenInfo;
    // A tab whose read failed says so with Retry instead of staying silent: its empty guide would read as no profiles.
    if (!needLogin && list.error !== null)
      return <LoadFailedView testId="list-load-failed" error={list.error} onRetry={() => list.retry()} />;
    return <EmptyListGuidePage needLogin={needLogin} topSpace={25} showType={EmptyShowType.other} />;
  }
  // While a further page is loading, the last row gives its place to the progress indicator: of
  // ten rows nine cards are drawn, and the tenth returns when the page arrives or fails. The list
  // itself keeps all ten throughout.
  return (
    <div
      data-testid="profile-list"
      data-tab={tab}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second value is the largest scrollTop possible, not the full height of the content.
        // With content 2600 high in a view of 600 it is 2000, so the next page is asked for from
        // 1900 on.
        list.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: px(10),
        padding: `${px(10)} 0`,
      }}
    >
      {items.map((r, i) =>
        list.isLoadingMore && i === items.length - 1 ? (
          <CenterProgressIndicator key="more" size={20} color={BASE_THEME_COLOR} caption="" isTransparent />
        ) : (
          <ProfileRow key={r.uuid ?? i} tab={tab} record={r} directFlag={directFlag} />
        ),
      )}
    </div>
  );
}
