/*
 * Takes a connect request from the page arguments to an open device page, or to a toast and a way
 * out. start() sets the page limit and the bus subscriptions, then asks the native layer to
 * connect. From there events drive it: a connected event leads to a firmware version request, and
 * the version event starts the cloud lookups, which end in matchOTAVersion. isFinished is the
 * latch shared by all steps, and whichever outcome sets it first stops the others. The owner calls
 * start() once and dispose() when the page goes.
 */
import type { AppNative } from '../../../native/app_native';
import { can } from '../../../common/feature';
import { BluetoothTransportType } from '../../../common/chip_type';
import { systemClock, TimeoutError, withTimeout, type Clock } from '../../../common/clock';
import { Constant } from '../../../common/constant';
import { ProductLocalData } from '../../../common/product_local_data';
import { DeviceState } from '../../../common/state/device_state';
import { SyncBTConnectStateEvent, SyncBTOTAVersionEvent } from '../../../event/device_events';
import { eventBus, type Cancel, type EventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { TamDeviceBT } from '../../../net/bean/device_records';
import type { EQVersionData } from '../../../net/bean/firmware';
import type { Func } from '../../../net/bean/func';
import type { NetDevice } from '../../../net/bean/net_device';
import { toFuncList } from '../chip_func_utils';
import { initFuncUriList } from '../../../utils/device_utils';
import { devicePageArgs, type DevicePageArgs } from '../../../navigation/device_route_args';
import { loadShellProducts } from '../index_shell_logic';
import { readConnectingRequest } from '../../../navigation/app_route_args';

export type ConnectingNative = Pick<AppNative, 'observerConnectState' | 'connectDeviceBT' | 'sendGetOTAVersion'>;

export interface ConnectingCloud {
  getNetDeviceList(opts: { productType?: string }): Promise<NetDevice[]>;
  getEQVersion(productModel: string, productUuid: string): Promise<EQVersionData[]>;
  getDeviceFunc(productUuid: string, opts: { version?: string }): Promise<Func[]>;
}

export interface ConnectingDeps {
  clock?: Clock;
  bus?: EventBus;
  native: ConnectingNative;
  cloud: ConnectingCloud;
  toast: (text: string) => void;
  /** Puts the device page in this page's place. */
  openDevicePage: (args: DevicePageArgs) => void;
  /** Leaves this page after a failure: back, or home when nothing is below. */
  leave: () => void;
  /**
   * Called only on success and not waited for; a rejection is swallowed, so a failed cache write
   * cannot hold back the device page.
   */
  seedCache: (model: string, uuid: string, version: string) => Promise<void>;
}

/**
 * The step limits add up to more than this: 10 s + 10 s + 15 s = 35 s of cloud calls alone. When
 * several steps run long, this limit ends the page first.
 */
export const PAGE_LIMIT_MS = 20_000;
const PRODUCTS_LIMIT_MS = 10_000;
const EQ_VERSION_LIMIT_MS = 10_000;
const FUNC_LIST_LIMIT_MS = 15_000;
const CONNECT_PAUSE_MS = 300;
const VERSION_ASK_DELAY_MS = 800;

/**
 * The connect-on-request road: the native layer asked to connect a device; the
 * page connects it, matches its firmware against the cloud and replaces itself
 * with the device page, all within one 20 s limit. The first of success,
 * failure and time-out wins; every step that waited re-checks that.
 */
export class ConnectingController {
  readonly clock: Clock;
  readonly bus: EventBus;
  readonly requestAddress: string | undefined;
  readonly deviceModel: string | undefined;
  tamDeviceBT: TamDeviceBT | null = null;
  matchedProduct: NetDevice | null = null;
  /**
   * Raised by matchOTAVersion, not while products and version records are still loading.
   */
  isMatching = false;
  isFinished = false;
  private pageTimeout: unknown = null;
  private subscriptions: Cancel[] = [];

  constructor(
    args: unknown,
    readonly deps: ConnectingDeps,
  ) {
    this.clock = deps.clock ?? systemClock;
    this.bus = deps.bus ?? eventBus;
    const a = readConnectingRequest(args);
    this.deviceModel = a.deviceModel;
    this.requestAddress = a.address;
    this.transportArg = a.transportType;
  }

  private readonly transportArg: string | undefined;

  /**
   * Timers and promises already under way are not cancelled by stop(), so each checks this before
   * it acts.
   */
  private get live(): boolean {
    return !this.isFinished;
  }

  start(): void {
    const name = this.deviceModel;
    const address = this.requestAddress;
    if (!name || !address) {
      // Deferred by a zero timer so that the toast and leave() run after start() has returned. If
      // the page is disposed first, finishWithFailure finds isFinished set and does nothing.
      this.clock.setTimeout(() => this.finishWithFailure(S.current.deviceNotDetected), 0);
      return;
    }
    // This road reads no settings: the page must not show the previous device's record.
    Constant.productLocalData = new ProductLocalData();
    // The request's own transport wins; otherwise the one known for this address on the home page
    // is used. With neither, the device is built with a null transport.
    const transport = this.transportArg ?? Constant.tempHomeDeviceMap.get(address)?.transportType;
    this.tamDeviceBT = new TamDeviceBT(
      name,
      address,
      transport == null ? null : BluetoothTransportType.normalize(transport),
    );
    this.pageTimeout = this.clock.setTimeout(
      () => this.finishWithFailure(S.current.deviceNotDetectedPleaseCheck),
      PAGE_LIMIT_MS,
    );
    // Subscribed before the connection is asked for, so that an early answer still finds a
    // listener.
    this.subscriptions = [
      this.bus.on(SyncBTConnectStateEvent, (e) => this.handleConnectStateEvent(e)),
      this.bus.on(SyncBTOTAVersionEvent, (e) => void this.handleOTAVersion(e.firmwareVersion)),
    ];
    this.connectDeviceBT(this.tamDeviceBT);
  }

  /** The page went away: nothing more happens. */
  dispose(): void {
    this.isFinished = true;
    this.stop();
  }

  /**
   * May run twice, as opening the device page can unmount this page and so call dispose(). The
   * null handle and the emptied list make the second pass do nothing.
   */
  private stop(): void {
    if (this.pageTimeout !== null) this.clock.clearTimeout(this.pageTimeout);
    this.pageTimeout = null;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  private connectDeviceBT(device: TamDeviceBT): void {
    try {
      this.deps.native.observerConnectState();
    } catch {
      this.finishWithFailure(S.current.connectionError);
      return;
    }
    // The observer must be registered before the connection starts; the connect call follows 300
    // ms later. A throw from either call ends the page with connectionError.
    this.clock.setTimeout(() => {
      if (!this.live) return;
      try {
        this.deps.native.connectDeviceBT(device);
      } catch {
        this.finishWithFailure(S.current.connectionError);
      }
    }, CONNECT_PAUSE_MS);
  }

  private handleConnectStateEvent(e: SyncBTConnectStateEvent): void {
    if (!e.connected) return;
    // An event without an address is accepted as being about the requested device; one with
    // another device's address is ignored.
    if (e.address !== '' && !DeviceState.sameAddress(e.address, this.requestAddress)) return;
    this.clock.setTimeout(() => {
      if (this.live) this.deps.native.sendGetOTAVersion();
    }, VERSION_ASK_DELAY_MS);
  }

  /** The tab shell's product loader, under one limit for the whole load. */
  private async loadSupportedBluetoothDevices(): Promise<NetDevice[]> {
    // A failed or late load gives an empty list, which handleOTAVersion reports as
    // deviceNotDetected, like a model missing from the list.
    try {
      return await withTimeout(
        loadShellProducts((opts) => this.deps.cloud.getNetDeviceList(opts)),
        PRODUCTS_LIMIT_MS,
        this.clock,
      );
    } catch {
      return [];
    }
  }

  async handleOTAVersion(version: string): Promise<void> {
    if (this.isFinished || this.isMatching) return;
    try {
      const products = await this.loadSupportedBluetoothDevices();
      if (!this.live) return;
      // Models are compared trimmed and in upper case, so " ab-1 " matches "AB-1". The first match
      // counts, and one without a uuid is treated as not found.
      const key = (this.deviceModel ?? '').trim().toUpperCase();
      const product = products.find((p) => (p.model ?? '').trim().toUpperCase() === key);
      if (!product?.model || !product.uuid) {
        this.finishWithFailure(S.current.deviceNotDetected);
        return;
      }
      this.matchedProduct = product;
      let records: EQVersionData[];
      try {
        records = await withTimeout(
          this.deps.cloud.getEQVersion(product.model, product.uuid),
          EQ_VERSION_LIMIT_MS,
          this.clock,
        );
      } catch (e) {
        // Only a time-out is tolerated: with no records, matchOTAVersion accepts the version the
        // device reported. Other errors go to the outer catch and end the page.
        if (!(e instanceof TimeoutError)) throw e;
        records = [];
      }
      if (!this.live) return;
      await this.matchOTAVersion(version, product, records);
    } catch {
      this.finishWithFailure(S.current.deviceNotDetectedPleaseCheck);
    }
  }

  private async matchOTAVersion(nativeVersion: string, product: NetDevice, records: unknown): Promise<void> {
    // Two version events can both be loading at once; the first to get here goes on and the other
    // returns.
    if (this.isMatching) return;
    this.isMatching = true;
    try {
      const versions = Array.isArray(records)
        ? (records as EQVersionData[]).map((r) => r?.version).filter((v): v is string => !!v)
        : [];
      // With records 1.0.2 and 1.0.3, a device on 1.0.3 goes on, while one on 1.0.1 gives '' and
      // fails. Without usable records the device's version is taken as it is, and an empty one
      // fails too.
      const chosen = versions.length === 0 ? nativeVersion : versions.includes(nativeVersion) ? nativeVersion : '';
      if (!chosen) {
        this.finishWithFailure(S.current.connectionError);
        return;
      }
      const answer = await withTimeout(
        this.deps.cloud.getDeviceFunc(product.uuid ?? '', { version: chosen }),
        FUNC_LIST_LIMIT_MS,
        this.clock,
      );
      if (!this.live) return;
      const list = toFuncList(answer);
      if (list.length === 0) {
        this.finishWithFailure(S.current.connectionError);
        return;
      }
      // Shared state is written only after every check has passed, with no await before
      // openDevicePage, so the device page finds the complete set.
      Constant.dev.setLinked(true, 'connected');
      Constant.deviceFuncList = list;
      Constant.isAiAllowed.value = can(initFuncUriList(list), 'ai');
      Constant.otaVersion = chosen;
      Constant.deviceName = product.model ?? '';
      Constant.dev.setAddresses(
        this.requestAddress ?? '',
        DeviceState.bluetoothAddressKey(this.requestAddress),
        'connected',
      );
      const args = devicePageArgs(product, this.tamDeviceBT!, list, chosen);
      this.isMatching = false;
      // Set before the page is replaced: the dispose() that follows, or an error thrown while
      // opening, then can't turn success into a failure toast.
      this.isFinished = true;
      this.stop();
      void this.deps.seedCache(product.model ?? '', product.uuid ?? '', chosen).catch(() => undefined);
      this.deps.openDevicePage(args);
    } catch {
      this.isMatching = false;
      this.finishWithFailure(S.current.deviceNotDetectedPleaseCheck);
    }
  }

  finishWithFailure(message: string): void {
    if (this.isFinished) return;
    // Latched before leave(), which can unmount the page and call dispose(). Later failures return
    // above, so the user sees one toast.
    this.isFinished = true;
    this.stop();
    this.isMatching = false;
    Constant.dev.setLinked(false, 'connectFailed');
    this.deps.toast(message);
    this.deps.leave();
  }
}
