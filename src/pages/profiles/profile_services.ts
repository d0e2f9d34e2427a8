/*
 * Connects the profile download, the row actions and the tab lists to the cloud client, the app's
 * files, the event bus and the records kept in `Constant`. The download and the actions are
 * created on first use and shared from then on, while each call for a tab list builds a new one.
 * All of them work on the same arrays and maps, so these must be changed in place; the save
 * functions then write out their current content.
 */
import { Constant } from '../../common/constant';
import { DeviceState } from '../../common/state/device_state';
import { appFiles } from '../../common/storage/app_files';
import { TamSpUtils } from '../../common/storage/tam_sp_utils';
import { eventBus } from '../../event/event_bus';
import {
  DeletedPEQEvent,
  DirectReadPEQFileEvent,
  DownloadedPEQEvent,
  ReadPEQFileEvent,
  SyncLikeEvent,
  SyncPEQFavoriteEvent,
} from '../../event/peq_events';
import { S } from '../../generated/l10n';
import { PEQTotalInfo, type PEQItem } from '../../net/bean/peq_item';
import { HttpUtils } from '../../net/http_utils';
import { getPEQLength } from '../../utils/curve_utils/band_model';
import { appendFilePath } from '../../utils/device_utils';
import { debugLine } from '../../utils/log_utils';
import { showToast } from '../../view/toast/show_toast';
import { ProfileDownload } from './profile_download';
import { ProfileRowActions } from './profile_row_actions';
import { ProfileTab, ProfileTabList } from './profile_tab_list';

/**
 * Nobody waits for the write, and a failed one is dropped: the records in memory stay as they are.
 */
const save = (key: string, value: unknown) => void TamSpUtils.save(key, JSON.stringify(value)).catch(() => undefined);
/**
 * `JSON.stringify` turns a `Map` into `{}`, so the entries are first copied into a plain object.
 */
export const saveDownloadMap = () => save('DOWNLOAD_PEQ', Object.fromEntries(Constant.tempDownloadPEQMap));
export const saveDownloadedList = () =>
  save(
    'RC_DOWNLOAD_PEQ',
    Constant.tempRcDownloadedPEQList.map((r) => r.toJson()),
  );

async function readBytesAsText(path: string): Promise<string | null> {
  // Null is passed on and not decoded, so callers can tell an absent result from an empty text.
  const bytes = await appFiles().readBytes(path);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}

const http = () => HttpUtils.getInstance();
/**
 * A function and not a value: `profileDownload` lives on across device changes and has to ask for
 * the present device each time.
 */
const currentDevice = () => ({
  chip: DeviceState.instance.profile,
  productUuid: DeviceState.instance.uuid,
  bandCount: getPEQLength(DeviceState.instance.profile),
});

let download: ProfileDownload | null = null;
let actions: ProfileRowActions | null = null;

export function profileDownload(): ProfileDownload {
  return (download ??= new ProfileDownload({
    downloadFile: async (url, path) => (await http().downloadFile(url, path)).statusCode,
    addDownloadCount: (id) => http().addDownloadCount(id),
    readText: readBytesAsText,
    removeFile: (path) => appFiles().remove(path),
    fileUrl: (key) => appendFilePath(key),
    map: Constant.tempDownloadPEQMap,
    list: Constant.tempRcDownloadedPEQList,
    downloadCounts: Constant.synopsysDownloadCountMap,
    saveMap: saveDownloadMap,
    // Saving the list also announces it. The event goes out without waiting for the write, so
    // listeners should read the list in memory.
    saveList: () => {
      saveDownloadedList();
      eventBus.fire(new DownloadedPEQEvent());
    },
    downloaded: () => eventBus.fire(new DownloadedPEQEvent()),
    device: currentDevice,
    // `direct` selects the event class; the type and the band text are the same for both.
    fire: (direct, type, json) =>
      eventBus.fire(direct ? new DirectReadPEQFileEvent(type, json) : new ReadPEQFileEvent(type, json)),
    toast: (t) => showToast(t),
    texts: {
      fileError: S.current.configFileError,
      notMatch: S.current.configFileNotMatch,
      network: S.current.checkNetworkAndRetry,
    },
    log: debugLine,
  }));
}

export function profileRowActions(): ProfileRowActions {
  return (actions ??= new ProfileRowActions({
    addLike: (id) => http().addLike(id),
    addFavorite: (id, user) => http().addPEQCollection(id, user),
    addFavoriteCount: (id) => http().addPEQCollectionNumber(id),
    removeFavorite: (id, user) => http().deletedPEQCollection(id, user),
    removeFavoriteCount: (id) => http().cancelPEQCollectionNumber(id),
    deleteMine: (id) => http().deletedPEQMine(id),
    likedIds: Constant.profileLikeUUIDList,
    likeCounts: Constant.synopsysLikeCountMap,
    // Writes out the very array that `like` has just pushed the id to.
    saveLiked: () => save('PROFILE_LIKE_UUIDS', Constant.profileLikeUUIDList),
    // Null without a token, which makes `toggleFavorite` answer false and send nothing.
    userUuid: () => Constant.tokenInfo?.uuid ?? null,
    onLiked: () => eventBus.fire(new SyncLikeEvent()),
    onFavorite: (tab, n, added, id) => eventBus.fire(new SyncPEQFavoriteEvent(tab, n, added, id)),
    onDeleted: (id) => eventBus.fire(new DeletedPEQEvent(-1, id)),
    toast: (t) => showToast(t),
    texts: { likedAlready: S.current.profile_like_tips, failed: S.current.operation_failed_tips },
  }));
}

/** Either answer of the profile lists: a plain list, or a page with its total. */
function pageFrom(r: Awaited<ReturnType<HttpUtils['getPEQList']>>): { list: PEQItem[]; total?: number } {
  // A page keeps the cloud's own total, with null turned into undefined. A plain list counts
  // itself, so 12 entries give a total of 12, and a null answer gives an empty list with total 0.
  if (r instanceof PEQTotalInfo) return { list: r.list ?? [], total: r.total ?? undefined };
  const list = r?.data ?? [];
  return { list, total: list.length };
}

/** A tab's list wired to the cloud and the downloaded-profile records. */
export function profileTabList(tab: ProfileTab, productUuid: string): ProfileTabList {
  // Looked up at each request, so a list built before a sign-in uses the new user afterwards.
  const user = () => Constant.tokenInfo?.uuid ?? '';
  return new ProfileTabList(tab, productUuid, {
    bus: eventBus,
    // Only the entries are passed on here; the other lists carry a total along.
    official: async (q) => pageFrom(await http().getPEQList('OFFICIAL', productUuid, q)).list,
    featured: async (q) => pageFrom(await http().getPEQList('STAR', productUuid, q)),
    mine: (q) => http().getPEQListMine(productUuid, q),
    favorites: async (pageIndex, pageSize) => {
      const r = await http().getPEQCollectionList(pageIndex, pageSize, productUuid, user());
      return { list: r.data?.list ?? [], total: r.data?.total ?? undefined };
    },
    // Asks for the connected device's UUID, not for the `productUuid` this list was built with. An
    // absent answer or a code other than 0 and 200 counts as no related products.
    related: async () => {
      const r = await http().getProductRelatedUUIDs(DeviceState.instance.uuid);
      return r && (r.code === 0 || r.code === 200) ? [...(r.relatedUuids ?? [])] : [];
    },
    downloaded: () => Constant.tempRcDownloadedPEQList,
    hasDownloadEntry: (id) => Constant.tempDownloadPEQMap.has(id),
    purgeDownloaded: (ids) => {
      const list = Constant.tempRcDownloadedPEQList;
      // Runs from the end because `splice` moves later entries down. Going forward with matches at
      // 1 and 2, removing 1 would shift the second match to 1 while the loop went on to 2 and
      // missed it. The array is emptied in place because `profileDownload` holds the same one.
      for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i].uuid ?? '')) list.splice(i, 1);
      // Saves without firing `DownloadedPEQEvent`, unlike the `saveList` of the download.
      saveDownloadedList();
    },
  });
}
