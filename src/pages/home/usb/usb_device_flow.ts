/*
 * Takes a plugged USB device from its name or its card to an open page. Chip types and newest
 * versions come from the cloud and are kept per uuid, so later steps and repeated taps reuse them.
 * On a tap the function list is loaded first, because its first entry selects the chip profile,
 * and the profile selects the presence check. Waits for the device have time limits, and silence
 * ends like a failure. After waiting, the flow looks at the grid's disposed flag before it shows a
 * toast or opens the page.
 */
import { ChipType } from '../../../common/chip_type';
import { chipProfile } from '../../../common/chip_profile';
import { delay, TimeoutError, withTimeout } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { SyncIsSyAvailableEvent } from '../../../event/device_events';
import type { EventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import type { ConnectionNative, QorUsbNative, UsbNative } from '../../../native/app_native';
import type { HomeDevice } from '../../../net/bean/device_records';
import type { Func } from '../../../net/bean/func';
import type { NetDevice } from '../../../net/bean/net_device';
import {
  chipLookupKey,
  chipTypeFromUsbDeviceName,
  extractRawChipTypeFromFuncResponse,
  isUsbAliasChipType,
  isUsbCapableChipType,
  matchesUsbDeviceName,
  resolveUsbAliasChipType,
  toFuncList,
  usableUsbChipType,
  usbAliasChipTypeFromDevice,
} from '../chip_func_utils';
import { USB_DEVICE_PAGE_ROUTE } from '../../../navigation/device_route_args';
import type { UsbPageArgs } from '../../../navigation/usb_route_args';
import type { GridState } from '../home_grid_state';

/** The native calls of the USB attach flow, from the USB, connection and Qor groups. */
export type UsbFlowNative = Pick<
  UsbNative,
  | 'syRequestUsbPermission'
  | 'syCheckIsUsbAvailable'
  | 'comtureConnectUsbDevice'
  | 'comtureCheckIsConnected'
  | 'checkIsKeloConnected'
> &
  Pick<ConnectionNative, 'observerSyUsbAvailable'> &
  Pick<QorUsbNative, 'qorCheckIsConnected' | 'getQorFirmwareVersion'>;

export interface UsbCloud {
  /**
   * An empty list means to the callers that this version has none, and sends them on to their
   * fallback.
   */
  getDeviceFunc(productUuid: string, opts: { version?: string }): Promise<Func[]>;
  /** The newest firmware version among the product's records; none when no record has one. */
  getLatestEQVersion(productModel: string, productUuid: string): Promise<string | null>;
}

export interface UsbDeviceFlowDeps {
  native: UsbFlowNative;
  cloud: UsbCloud;
  bus: EventBus;
  /** Pushes a page; answers when the page is left. */
  navigate: (path: typeof USB_DEVICE_PAGE_ROUTE, args: UsbPageArgs) => Promise<unknown>;
}

/**
 * The limits apply to each step and add up: an alias product may wait 10 s for its newest version
 * and then 5 s for that version's list.
 */
export const USB_CHIP_LOOKUP_LIMIT_MS = 5000;
export const USB_VERSION_LIMIT_MS = 10_000;
const SY_PERMISSION_WAIT_MS = 5000;
/**
 * The wait before the device is first asked whether it is there, in the Synopsys flow and in the
 * shared check alike.
 */
const PRESENCE_PAUSE_MS = 300;
/** How long a presence check or a firmware read may go unanswered: a silent device counts as absent. */
export const USB_ANSWER_LIMIT_MS = 5000;
/**
 * The version asked for when no newer one is known, and the one whose list stands in when another
 * version has none.
 */
const BASE_VERSION = '1.0.0';

/**
 * Finds the cloud product of a plugged USB device, works out its USB chip type
 * and function list (the two alias chip families read their list at the
 * newest firmware version), and opens its page after the chip family's
 * presence check. The chip and version caches are the grid's.
 */
export class UsbDeviceFlow {
  constructor(
    readonly grid: GridState,
    readonly deps: UsbDeviceFlowDeps,
  ) {}

  /** A function list within `ms`; the time limit gives none. */
  private async funcWithin(uuid: string, version: string, ms: number): Promise<Func[] | null> {
    try {
      return await withTimeout(this.deps.cloud.getDeviceFunc(uuid, { version }), ms, this.grid.clock);
    } catch (e) {
      // A timeout becomes null so that the caller can go on with an alias; other errors pass
      // through and end the lookup without a cached result.
      if (e instanceof TimeoutError) return null;
      throw e;
    }
  }

  /**
   * Tries the products in order and returns the first that fits, or null. Direct name matches come
   * first; the second pass, by the alias chip the name points to, may need cloud requests for each
   * product it looks at.
   */
  async findSupportedUsbDevice(
    products: readonly NetDevice[],
    name: string,
    { requireUsbCapable = false }: { requireUsbCapable?: boolean } = {},
  ): Promise<NetDevice | null> {
    for (const p of products) {
      if (!matchesUsbDeviceName(p, name)) continue;
      // A name match with an unsuitable chip is skipped rather than ending the search, so a later
      // product can still match.
      if (requireUsbCapable && !isUsbCapableChipType(await this.resolveUsbChipType(p))) continue;
      return p;
    }
    const alias = chipTypeFromUsbDeviceName(name);
    if (alias !== '') {
      for (const p of products) {
        const chip = await this.resolveUsbChipType(p);
        // Both sides go through the same key because a resolved chip may read jieliusb or
        // /jieliusb. An empty chip is an unknown one and must not count as a match.
        if (chip !== '' && chipLookupKey(chip) === chipLookupKey(alias)) return p;
      }
    }
    return null;
  }

  /** The product's USB chip type, with or without "/", cached per uuid; empty when unknown. */
  async resolveUsbChipType(product: NetDevice): Promise<string> {
    const uuid = product.uuid ?? '';
    if (uuid === '') return '';
    const cache = this.grid.usbChipTypeByUuid;
    const cached = cache.get(uuid);
    if (cached) return cached;
    try {
      let chip = '';
      const fromNames = usbAliasChipTypeFromDevice(product);
      const aliasVersion = fromNames !== '' ? await this.resolveUsbAliasLatestVersion(product) : null;
      // When the product's own data already names an alias family and a newest version is known,
      // the 1.0.0 list is not requested at all. Otherwise that list is read first, since it too
      // can reveal an alias.
      if (fromNames !== '' && aliasVersion) {
        // The alias is passed along for a list that names no usable USB chip: for a product of
        // type jieliusb whose newest list says /jieli, the result is /jieliusb.
        chip = usableUsbChipType(
          extractRawChipTypeFromFuncResponse(await this.funcWithin(uuid, aliasVersion, USB_CHIP_LOOKUP_LIMIT_MS)),
          fromNames,
        );
      } else {
        const base = await this.funcWithin(uuid, BASE_VERSION, USB_CHIP_LOOKUP_LIMIT_MS);
        const alias = resolveUsbAliasChipType(product, base);
        if (alias !== '') {
          const version = await this.resolveUsbAliasLatestVersion(product);
          chip = version
            ? usableUsbChipType(
                extractRawChipTypeFromFuncResponse(await this.funcWithin(uuid, version, USB_CHIP_LOOKUP_LIMIT_MS)),
                alias,
              )
            : alias;
        } else {
          chip = extractRawChipTypeFromFuncResponse(base);
        }
      }
      // An unknown chip is not stored, so the next call asks again; an alias chosen because the
      // list timed out is stored.
      if (chip !== '') cache.set(uuid, chip);
      return chip;
    } catch {
      return '';
    }
  }

  /** The newest firmware version the cloud lists for the product, cached per uuid; none on any failure. */
  async resolveUsbAliasLatestVersion(product: NetDevice): Promise<string | null> {
    const uuid = product.uuid ?? '';
    if (uuid === '') return null;
    const cache = this.grid.usbAliasVersionByUuid;
    const cached = cache.get(uuid);
    if (cached) return cached;
    try {
      let version: string | null;
      try {
        version = await withTimeout(
          this.deps.cloud.getLatestEQVersion(product.model ?? '', uuid),
          USB_VERSION_LIMIT_MS,
          this.grid.clock,
        );
      } catch (e) {
        // A timeout and a failed request both end as null and are not cached, so a later call can
        // still find the version.
        if (!(e instanceof TimeoutError)) throw e;
        version = null;
      }
      if (version) cache.set(uuid, version);
      return version;
    } catch {
      return null;
    }
  }

  /**
   * Gives the list for one version, or the given fallback when the product has no uuid, the
   * request fails, or the list is empty; it does not reject on a failed request.
   */
  async loadVersionedUsbAliasFuncList(product: NetDevice, version: string, fallback: Func[]): Promise<Func[]> {
    const uuid = product.uuid ?? '';
    if (uuid === '') return fallback;
    try {
      const list = toFuncList(await this.deps.cloud.getDeviceFunc(uuid, { version }));
      return list.length > 0 ? list : fallback;
    } catch {
      return fallback;
    }
  }

  /**
   * Looks for the most specific list: the newest version's for an alias product, else the 1.0.0
   * one. Failures turn into an empty list, which the tap reports with a toast.
   */
  async loadUsbDeviceFuncList(product: NetDevice): Promise<Func[]> {
    const uuid = product.uuid ?? '';
    if (uuid === '') return [];
    if (usbAliasChipTypeFromDevice(product) !== '') {
      const version = await this.resolveUsbAliasLatestVersion(product);
      if (version) {
        const list = await this.loadVersionedUsbAliasFuncList(product, version, []);
        if (list.length > 0) return list;
      }
    }
    let base: Func[];
    try {
      base = toFuncList(await this.deps.cloud.getDeviceFunc(uuid, { version: BASE_VERSION }));
    } catch {
      base = [];
    }
    // The base list can show that a product is an alias although its own data did not say so. The
    // newest version is then tried with the base list as fallback, so a list already in hand is
    // not lost.
    if (isUsbAliasChipType(extractRawChipTypeFromFuncResponse(base)) || usbAliasChipTypeFromDevice(product) !== '') {
      const version = await this.resolveUsbAliasLatestVersion(product);
      if (version) return this.loadVersionedUsbAliasFuncList(product, version, base);
    }
    return base;
  }

  /** The list for the firmware the device reports, and whether the base version's list stands in for it. */
  async loadUsbFuncListByFirmwareVersion(product: NetDevice): Promise<{ funcList: Func[]; usedFallback: boolean }> {
    const uuid = product.uuid ?? '';
    if (uuid === '') return { funcList: [], usedFallback: false };
    let version: string;
    try {
      const v = await withTimeout(this.deps.native.getQorFirmwareVersion(), USB_ANSWER_LIMIT_MS, this.grid.clock);
      // A missing answer becomes an empty string here, and so does a failed or late one below; all
      // three then count as 1.0.0.
      version = v == null ? '' : String(v).trim();
    } catch {
      version = '';
    }
    if (version === '') version = BASE_VERSION;
    const read = async (v: string) => {
      try {
        return toFuncList(await this.deps.cloud.getDeviceFunc(uuid, { version: v }));
      } catch {
        return [];
      }
    };
    const list = await read(version);
    // The flag follows the version that was asked for: 2.1.0 with a list gives false, while 1.0.0
    // gives true even when the device itself reported it.
    if (list.length > 0) return { funcList: list, usedFallback: version === BASE_VERSION };
    // The base version has just been read and was empty, so it is not asked for a second time.
    if (version === BASE_VERSION) return { funcList: [], usedFallback: true };
    return { funcList: await read(BASE_VERSION), usedFallback: true };
  }

  /** A tap on the USB card: its function list, the presence check of its chip family, then its page. */
  async openUsbDevice(entry: HomeDevice): Promise<void> {
    const g = this.grid;
    const product = entry.netDevice;
    const list = await this.loadUsbDeviceFuncList(product);
    if (list.length === 0) {
      if (!g.disposed) g.toast(S.current.contact_administrator);
      return;
    }
    const uuid = product.uuid ?? '';
    const args: UsbPageArgs = {
      uuid,
      deviceModel: product.model ?? '',
      otaVersion: g.usbAliasVersionByUuid.get(uuid) ?? BASE_VERSION,
      bannerImg: product.bannerImgV2 || 'images/ic_empty_loading_pd_w.png',
      bannerImgNight: product.bannerImgNight || 'images/ic_empty_loading_pd_b.png',
      deviceFuncList: list,
      netDevice: product,
    };
    const firstUri = list[0].uri ?? '';
    const profile = chipProfile(firstUri, 'usb');
    // A first entry that maps to no chip leaves the current chip as it was.
    if (profile.chipType !== '') Constant.dev.setChip(profile);
    if (g.disposed) return;
    // Reads args when it is called, so changes made to them after the presence check still reach
    // the page. The navigation is not awaited: the tap ends once the page is pushed, and the grid
    // is told when the page is left.
    const open = () => {
      void this.deps.navigate(USB_DEVICE_PAGE_ROUTE, args).then(() => g.openedPageLeft());
    };

    switch (profile.usbPresence) {
      case 'synopsys':
        return this.openSynopsys(open);
      case 'comture':
        return this.openAfterCheck(() => this.deps.native.comtureCheckIsConnected(), open);
      case 'kelo':
        return this.openAfterCheck(() => this.deps.native.checkIsKeloConnected(), open);
      case 'qor':
        return this.openAfterCheck(
          () => this.deps.native.qorCheckIsConnected(),
          async () => {
            // An alias is recognised by the list's first entry or by the product's data. Its list
            // was loaded for the newest version in the cloud, while the dongle may run another
            // one, so the list is read again for the firmware it reports.
            if (
              isUsbAliasChipType(ChipType.getChipTypeFromUri(firstUri)) ||
              usbAliasChipTypeFromDevice(product) !== ''
            ) {
              const { funcList, usedFallback } = await this.loadUsbFuncListByFirmwareVersion(product);
              if (g.disposed) return;
              if (funcList.length === 0) {
                g.toast(S.current.contact_administrator);
                return;
              }
              // Both fields must be set before open runs, as the page receives this same object.
              // With a dongle at 2.2.0 and no list for it, the page gets the 1.0.0 list and
              // checkDongleConnection true.
              args.deviceFuncList = funcList;
              args.checkDongleConnection = usedFallback;
            }
            open();
          },
        );
      default:
        open();
    }
  }

  private async openSynopsys(open: () => void): Promise<void> {
    const g = this.grid;
    const native = this.deps.native;
    if (Constant.syNeedsReAuthorization) {
      // The listener has to be in place before permission is requested, because the event may fire
      // during that call. Events that say not available are passed over, so a refusal also ends
      // after the 5 s wait, as false.
      const granted = this.deps.bus
        .next(SyncIsSyAvailableEvent, SY_PERMISSION_WAIT_MS, (e) => e.available)
        .then(
          () => true,
          () => false,
        );
      // The request's own answer is not used; the event on the bus decides.
      void native.syRequestUsbPermission();
      const available = await granted;
      if (g.disposed) return;
      if (available) {
        // Cleared on success alone, so after a timeout the next tap asks for permission again.
        Constant.syNeedsReAuthorization = false;
        open();
      } else {
        g.toast(S.current.authorization_timeout);
      }
      return;
    }
    native.observerSyUsbAvailable();
    await delay(PRESENCE_PAUSE_MS, g.clock);
    let available: unknown;
    try {
      available = await withTimeout(native.syCheckIsUsbAvailable(), USB_ANSWER_LIMIT_MS, g.clock);
    } catch {
      available = false;
    }
    if (g.disposed) return;
    // The native answer is untyped, so anything but a plain true, null included, counts as absent.
    if (available === true) open();
    else g.toast(S.current.deviceNotDetected);
  }

  /** Opens the device, then runs the family's connection check; a silent or failing device is reported. */
  private async openAfterCheck(check: () => Promise<unknown>, onPresent: () => void | Promise<void>): Promise<void> {
    const g = this.grid;
    await delay(PRESENCE_PAUSE_MS, g.clock);
    try {
      // The three families that use this check share this connect call. Its result is ignored, but
      // an error or 5 s of silence skips the check and goes straight to the toast.
      await withTimeout(this.deps.native.comtureConnectUsbDevice(), USB_ANSWER_LIMIT_MS, g.clock);
      const present = await withTimeout(check(), USB_ANSWER_LIMIT_MS, g.clock);
      if (g.disposed) return;
      if (present !== true) {
        g.toast(S.current.deviceNotDetectedPleaseCheck);
        return;
      }
      // Awaited inside the try so that an error while the page is being prepared is caught as well
      // and does not escape from the tap.
      await onPresent();
    } catch {
      if (!g.disposed) g.toast(S.current.deviceNotDetectedPleaseCheck);
    }
  }
}
