/*
 * Lets callers read and write app, user, device and PEQ state through static properties instead of
 * going to the holders themselves. A read or write looks up the holder's `instance` at that moment
 * and goes straight to the field of the same name, so nothing is cached here. Types are taken from
 * the holders by indexed access. A property with a getter but no setter cannot be assigned through
 * this class, and the two SKU calls at the end hand their arguments to DeviceState.
 */
import { AppState } from './state/app_state';
import { DeviceState } from './state/device_state';
import { PeqState } from './state/peq_state';
import { UserState } from './state/user_state';

/**
 * The static facade over the four app-wide state holders. It keeps no state of
 * its own; every accessor forwards to one field of one holder.
 */
export class Constant {
  /**
   * Gives the whole holder, for members that have no accessor below. Being a getter and not a
   * static field, it touches `AppState.instance` when read, not when this module loads.
   */
  static get app(): AppState {
    return AppState.instance;
  }
  static get user(): UserState {
    return UserState.instance;
  }
  static get dev(): DeviceState {
    return DeviceState.instance;
  }
  static get peq(): PeqState {
    return PeqState.instance;
  }

  // AppState
  static get isBooted(): AppState['isBooted'] {
    // The indexed type follows the holder's field, including a null or undefined in it, so
    // changing the field's type there shows up as compile errors at the callers with no edit here.
    return AppState.instance.isBooted;
  }
  static set isBooted(v: AppState['isBooted']) {
    // A bare assignment: this class checks nothing and notifies nobody, so any reaction to the
    // change has to come from the holder.
    AppState.instance.isBooted = v;
  }
  static get netEnable(): AppState['netEnable'] {
    return AppState.instance.netEnable;
  }
  static set netEnable(v: AppState['netEnable']) {
    AppState.instance.netEnable = v;
  }
  /**
   * There is no setter, so assigning `Constant.isAiAllowed` fails to compile, and throws a
   * TypeError at run time because module code is strict. The same holds for the other getter-only
   * properties.
   */
  static get isAiAllowed(): AppState['isAiAllowed'] {
    return AppState.instance.isAiAllowed;
  }
  static get isUpdateProtocol(): AppState['isUpdateProtocol'] {
    return AppState.instance.isUpdateProtocol;
  }
  static set isUpdateProtocol(v: AppState['isUpdateProtocol']) {
    AppState.instance.isUpdateProtocol = v;
  }
  static get isAlreadyRead(): AppState['isAlreadyRead'] {
    return AppState.instance.isAlreadyRead;
  }
  static set isAlreadyRead(v: AppState['isAlreadyRead']) {
    AppState.instance.isAlreadyRead = v;
  }
  /**
   * Separate from `isAlreadyRead`: this class does not tie the two flags, so a caller that means
   * to change both must assign both.
   */
  static get isAlreadyTips(): AppState['isAlreadyTips'] {
    return AppState.instance.isAlreadyTips;
  }
  static set isAlreadyTips(v: AppState['isAlreadyTips']) {
    AppState.instance.isAlreadyTips = v;
  }
  /**
   * The capital letters suggest a constant, but this and the other upper-case properties can be
   * reassigned while the app runs. Read them where they are used; a copy taken at module load
   * would miss a later write.
   */
  static get LANGUAGE_HEADER(): AppState['LANGUAGE_HEADER'] {
    return AppState.instance.LANGUAGE_HEADER;
  }
  static set LANGUAGE_HEADER(v: AppState['LANGUAGE_HEADER']) {
    AppState.instance.LANGUAGE_HEADER = v;
  }
  static get rcChangeLanguageTime(): AppState['rcChangeLanguageTime'] {
    return AppState.instance.rcChangeLanguageTime;
  }
  static set rcChangeLanguageTime(v: AppState['rcChangeLanguageTime']) {
    AppState.instance.rcChangeLanguageTime = v;
  }
  /**
   * Getter only, so a theme change cannot be made by assigning here.
   */
  static get isDarkMode(): AppState['isDarkMode'] {
    return AppState.instance.isDarkMode;
  }
  static get isChina(): AppState['isChina'] {
    return AppState.instance.isChina;
  }
  static set isChina(v: AppState['isChina']) {
    AppState.instance.isChina = v;
  }
  static get ROOT_DIR(): AppState['ROOT_DIR'] {
    return AppState.instance.ROOT_DIR;
  }
  static set ROOT_DIR(v: AppState['ROOT_DIR']) {
    AppState.instance.ROOT_DIR = v;
  }
  static get LOCAL_PV(): AppState['LOCAL_PV'] {
    return AppState.instance.LOCAL_PV;
  }
  static set LOCAL_PV(v: AppState['LOCAL_PV']) {
    AppState.instance.LOCAL_PV = v;
  }
  /**
   * Kept apart from `LOCAL_PV`; comparing the two is left to the caller.
   */
  static get SERVER_PV(): AppState['SERVER_PV'] {
    return AppState.instance.SERVER_PV;
  }
  static set SERVER_PV(v: AppState['SERVER_PV']) {
    AppState.instance.SERVER_PV = v;
  }
  static get PRIVACY_POLICY(): AppState['PRIVACY_POLICY'] {
    return AppState.instance.PRIVACY_POLICY;
  }
  static set PRIVACY_POLICY(v: AppState['PRIVACY_POLICY']) {
    AppState.instance.PRIVACY_POLICY = v;
  }
  static get USER_POLICY(): AppState['USER_POLICY'] {
    return AppState.instance.USER_POLICY;
  }
  static set USER_POLICY(v: AppState['USER_POLICY']) {
    AppState.instance.USER_POLICY = v;
  }
  static get packageInfo(): AppState['packageInfo'] {
    return AppState.instance.packageInfo;
  }
  static set packageInfo(v: AppState['packageInfo']) {
    AppState.instance.packageInfo = v;
  }
  static get fToast(): AppState['fToast'] {
    return AppState.instance.fToast;
  }
  static set fToast(v: AppState['fToast']) {
    AppState.instance.fToast = v;
  }

  // UserState
  static get tokenInfo(): UserState['tokenInfo'] {
    return UserState.instance.tokenInfo;
  }
  /**
   * Each read asks the holder again, so code that awaits can keep the value from before and
   * compare it with a read made afterwards.
   */
  static get logoutEpoch(): UserState['logoutEpoch'] {
    return UserState.instance.logoutEpoch;
  }
  static get isAgree(): UserState['isAgree'] {
    return UserState.instance.isAgree;
  }
  static set isAgree(v: UserState['isAgree']) {
    UserState.instance.isAgree = v;
  }

  // DeviceState
  static get isSPPConnected(): DeviceState['isSPPConnected'] {
    return DeviceState.instance.isSPPConnected;
  }
  static get isUsbConnected(): DeviceState['isUsbConnected'] {
    return DeviceState.instance.isUsbConnected;
  }
  static set isUsbConnected(v: DeviceState['isUsbConnected']) {
    DeviceState.instance.isUsbConnected = v;
  }
  static get bleConnectState(): DeviceState['bleConnectState'] {
    return DeviceState.instance.bleConnectState;
  }
  static set bleConnectState(v: DeviceState['bleConnectState']) {
    DeviceState.instance.bleConnectState = v;
  }
  static get syNeedsReAuthorization(): DeviceState['syNeedsReAuthorization'] {
    return DeviceState.instance.syNeedsReAuthorization;
  }
  static set syNeedsReAuthorization(v: DeviceState['syNeedsReAuthorization']) {
    DeviceState.instance.syNeedsReAuthorization = v;
  }
  /**
   * A different field from `currentDevice`; assigning one through this class makes no assignment
   * to the other.
   */
  static get currentTamDeviceBT(): DeviceState['currentTamDeviceBT'] {
    return DeviceState.instance.currentTamDeviceBT;
  }
  static set currentTamDeviceBT(v: DeviceState['currentTamDeviceBT']) {
    DeviceState.instance.currentTamDeviceBT = v;
  }
  static get currentDevice(): DeviceState['currentDevice'] {
    return DeviceState.instance.currentDevice;
  }
  /**
   * This makes one assignment only. The name, battery level, channel and function list have
   * setters of their own, so code that switches devices here must not assume they were renewed
   * along with it.
   */
  static set currentDevice(v: DeviceState['currentDevice']) {
    DeviceState.instance.currentDevice = v;
  }
  static get netDeviceList(): DeviceState['netDeviceList'] {
    return DeviceState.instance.netDeviceList;
  }
  static set netDeviceList(v: DeviceState['netDeviceList']) {
    DeviceState.instance.netDeviceList = v;
  }
  static get deviceName(): DeviceState['deviceName'] {
    return DeviceState.instance.deviceName;
  }
  static set deviceName(v: DeviceState['deviceName']) {
    DeviceState.instance.deviceName = v;
  }
  static get btAddress(): DeviceState['btAddress'] {
    return DeviceState.instance.btAddress;
  }
  static get linkAddress(): DeviceState['linkAddress'] {
    return DeviceState.instance.linkAddress;
  }
  static get batteryLevel(): DeviceState['batteryLevel'] {
    return DeviceState.instance.batteryLevel;
  }
  static set batteryLevel(v: DeviceState['batteryLevel']) {
    DeviceState.instance.batteryLevel = v;
  }
  static get currentChannel(): DeviceState['currentChannel'] {
    return DeviceState.instance.currentChannel;
  }
  static set currentChannel(v: DeviceState['currentChannel']) {
    DeviceState.instance.currentChannel = v;
  }
  static get musicInfo(): DeviceState['musicInfo'] {
    return DeviceState.instance.musicInfo;
  }
  static set musicInfo(v: DeviceState['musicInfo']) {
    DeviceState.instance.musicInfo = v;
  }
  static get deviceFuncList(): DeviceState['deviceFuncList'] {
    return DeviceState.instance.deviceFuncList;
  }
  static set deviceFuncList(v: DeviceState['deviceFuncList']) {
    DeviceState.instance.deviceFuncList = v;
  }
  static get productLocalData(): DeviceState['productLocalData'] {
    return DeviceState.instance.productLocalData;
  }
  static set productLocalData(v: DeviceState['productLocalData']) {
    DeviceState.instance.productLocalData = v;
  }
  static get otaVersion(): DeviceState['otaVersion'] {
    return DeviceState.instance.otaVersion;
  }
  static set otaVersion(v: DeviceState['otaVersion']) {
    DeviceState.instance.otaVersion = v;
  }
  /**
   * The map cannot be swapped for another through this class, and the getter makes no copy, so
   * callers work on whatever object the holder hands out.
   */
  static get tempOTAVersionMap(): DeviceState['tempOTAVersionMap'] {
    return DeviceState.instance.tempOTAVersionMap;
  }
  static get promptToneTagList(): DeviceState['promptToneTagList'] {
    return DeviceState.instance.promptToneTagList;
  }
  static set promptToneTagList(v: DeviceState['promptToneTagList']) {
    DeviceState.instance.promptToneTagList = v;
  }
  static get isPromptToneTransferring(): DeviceState['isPromptToneTransferring'] {
    return DeviceState.instance.isPromptToneTransferring;
  }
  static set isPromptToneTransferring(v: DeviceState['isPromptToneTransferring']) {
    DeviceState.instance.isPromptToneTransferring = v;
  }
  static get qorPreGain(): DeviceState['qorPreGain'] {
    return DeviceState.instance.qorPreGain;
  }
  static set qorPreGain(v: DeviceState['qorPreGain']) {
    DeviceState.instance.qorPreGain = v;
  }
  /**
   * Unlike `tempOTAVersionMap`, this map and `tempDeviceMap` can be replaced whole. A reference
   * kept from before such an assignment may point to the old map, so read the property again
   * instead of holding on to it.
   */
  static get tempHomeDeviceMap(): DeviceState['tempHomeDeviceMap'] {
    return DeviceState.instance.tempHomeDeviceMap;
  }
  static set tempHomeDeviceMap(v: DeviceState['tempHomeDeviceMap']) {
    DeviceState.instance.tempHomeDeviceMap = v;
  }
  static get tempDeviceMap(): DeviceState['tempDeviceMap'] {
    return DeviceState.instance.tempDeviceMap;
  }
  static set tempDeviceMap(v: DeviceState['tempDeviceMap']) {
    DeviceState.instance.tempDeviceMap = v;
  }
  static get tempAncWidgetNotificationMap(): DeviceState['tempAncWidgetNotificationMap'] {
    return DeviceState.instance.tempAncWidgetNotificationMap;
  }

  // PeqState
  static get tempPEQRouteParam(): PeqState['tempPEQRouteParam'] {
    return PeqState.instance.tempPEQRouteParam;
  }
  static set tempPEQRouteParam(v: PeqState['tempPEQRouteParam']) {
    PeqState.instance.tempPEQRouteParam = v;
  }
  /**
   * Among the PEQ properties only `tempPEQRouteParam`, the two default curve URIs and `customPlot`
   * have setters; the rest, like this one, are getter only.
   */
  static get tempDownloadPEQMap(): PeqState['tempDownloadPEQMap'] {
    return PeqState.instance.tempDownloadPEQMap;
  }
  static get tempRcDownloadedPEQList(): PeqState['tempRcDownloadedPEQList'] {
    return PeqState.instance.tempRcDownloadedPEQList;
  }
  static get profileLikeUUIDList(): PeqState['profileLikeUUIDList'] {
    return PeqState.instance.profileLikeUUIDList;
  }
  /**
   * Independent of `profileLikeUUIDList`. Nothing in this class keeps a UUID from being in both
   * lists, so moving one between them takes two steps.
   */
  static get profileUnLikeUUIDList(): PeqState['profileUnLikeUUIDList'] {
    return PeqState.instance.profileUnLikeUUIDList;
  }
  static get synopsysDownloadCountMap(): PeqState['synopsysDownloadCountMap'] {
    return PeqState.instance.synopsysDownloadCountMap;
  }
  static get synopsysLikeCountMap(): PeqState['synopsysLikeCountMap'] {
    return PeqState.instance.synopsysLikeCountMap;
  }
  /**
   * The default original curve and the default target curve are assigned separately; changing one
   * here leaves the other assignment to the caller.
   */
  static get defaultCurveUri(): PeqState['defaultCurveUri'] {
    return PeqState.instance.defaultCurveUri;
  }
  static set defaultCurveUri(v: PeqState['defaultCurveUri']) {
    PeqState.instance.defaultCurveUri = v;
  }
  static get defaultTargetCurveUri(): PeqState['defaultTargetCurveUri'] {
    return PeqState.instance.defaultTargetCurveUri;
  }
  static set defaultTargetCurveUri(v: PeqState['defaultTargetCurveUri']) {
    PeqState.instance.defaultTargetCurveUri = v;
  }
  static get tempOriginalCurveUriMap(): PeqState['tempOriginalCurveUriMap'] {
    return PeqState.instance.tempOriginalCurveUriMap;
  }
  static get tempTargetCurveUriMap(): PeqState['tempTargetCurveUriMap'] {
    return PeqState.instance.tempTargetCurveUriMap;
  }
  static get tempFeedbackInfoMap(): PeqState['tempFeedbackInfoMap'] {
    return PeqState.instance.tempFeedbackInfoMap;
  }
  static get tempCurveUriMap(): PeqState['tempCurveUriMap'] {
    return PeqState.instance.tempCurveUriMap;
  }
  static get currentTargetUUIDMap(): PeqState['currentTargetUUIDMap'] {
    return PeqState.instance.currentTargetUUIDMap;
  }
  static get currentOriginalUUIDMap(): PeqState['currentOriginalUUIDMap'] {
    return PeqState.instance.currentOriginalUUIDMap;
  }
  static get customPlot(): PeqState['customPlot'] {
    return PeqState.instance.customPlot;
  }
  static set customPlot(v: PeqState['customPlot']) {
    PeqState.instance.customPlot = v;
  }
  /**
   * Holds no link to `tempDownloadedWallPaperList`: this class has no call that moves an entry
   * from one list to the other.
   */
  static get tempDownloadingWallPaperList(): PeqState['tempDownloadingWallPaperList'] {
    return PeqState.instance.tempDownloadingWallPaperList;
  }
  static get tempDownloadedWallPaperList(): PeqState['tempDownloadedWallPaperList'] {
    return PeqState.instance.tempDownloadedWallPaperList;
  }

  /**
   * The address may be null or undefined and is passed on as it is, so what happens then is
   * decided in DeviceState. Nothing is returned, so the caller gets no sign of whether an entry
   * was kept.
   */
  static cacheBluetrumSku(address: string | null | undefined, sku: number): void {
    DeviceState.instance.cacheBluetrumSku(address, sku);
  }

  /**
   * Test the result against null, not for truthiness: the type also allows 0, which a plain `if`
   * would mistake for no SKU.
   */
  static bluetrumSkuForAddress(address: string | null | undefined): number | null {
    return DeviceState.instance.bluetrumSkuForAddress(address);
  }
}
