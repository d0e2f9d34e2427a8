/*
 * Ties each built route to the type of arguments it is opened with, so that typed openers such as
 * `Navigator.push` reject a wrong or missing argument at compile time. An entry that admits
 * `undefined` lets the caller leave the argument out, through `OpenArgs` in the navigator; any
 * other entry makes it required. The table and the list of built routes are held together in both
 * directions by the types at the end. Only one constant exists at run time, so nothing here checks
 * a value: a path opened with `openPath` depends on the page's reader.
 */
import type { FBProductOTAResult } from '../net/bean/feedback';
import type {
  BindAccountArgs,
  ConnectingArgs,
  HtmlPageArgs,
  LanguagePageArgs,
  ListeningTestArgs,
  MixAudioArgs,
  PdfPageArgs,
  PickAvatarArgs,
  PlayerPageArgs,
  ProfileCentreArgs,
  RegisterArgs,
  UploadPeqArgs,
  WallpaperDetailArgs,
} from './app_route_args';
import type {
  AncPageArgs,
  DeviceSubPageArgs,
  HeadsetArgs,
  OtaPageArgs,
  PeqBtArgs,
  ToneArgs,
  TouchArgs,
  VoiceArgs,
} from './bt_route_args';
import type { BuiltRoute } from './built_routes';
import type { DevicePageArgs } from './device_route_args';
import type { QorOtaArgs, QorPeqArgs, QorToneArgs, UsbPageArgs, UsbSubPageArgs } from './usb_route_args';

/**
 * What each built route is opened with. `undefined` where the page takes none, or may be opened
 * without; each page reads its arguments with the reader beside its type, as untrusted.
 */
interface RouteArgsTable {
  '/': undefined;
  '/index': undefined;
  '/languageChange': LanguagePageArgs;
  '/htmlRenderPage': HtmlPageArgs;
  '/middleJumpPage': ConnectingArgs;
  '/deviceV3': DevicePageArgs;
  '/headsetSetting': HeadsetArgs;
  '/voiceSetting': VoiceArgs;
  '/eqSetting': ToneArgs;
  '/login': undefined;
  '/sleepPage': boolean | undefined;
  '/searchRecords': undefined;
  '/searchWhiteNoise': undefined;
  '/collection': undefined;
  '/whiteNoisePlayer': PlayerPageArgs;
  '/register': RegisterArgs | undefined;
  '/bindAccount': BindAccountArgs;
  '/forgetPwd': undefined;
  '/modifyPwd': undefined;
  '/userInfoV3': undefined;
  '/pickAvatar': PickAvatarArgs;
  '/deleteAccount': undefined;
  '/securityVerify': undefined;
  '/setting': undefined;
  '/aboutApp': undefined;
  '/ancSetting': AncPageArgs;
  '/ancSettingV2': AncPageArgs;
  '/sleepMode': undefined;
  '/builtInWhiteNoise': undefined;
  '/ancV2Debug': DeviceSubPageArgs | undefined;
  '/peqSettingBTV3': PeqBtArgs;
  '/touchV1': TouchArgs;
  '/touchV2': TouchArgs;
  '/touchV3': TouchArgs;
  '/touchV4': TouchArgs;
  '/otaBT': OtaPageArgs;
  '/mixAudio': MixAudioArgs;
  '/whiteNoise': undefined;
  '/hearingTestPage': undefined;
  '/listeningPreferenceTest': ListeningTestArgs | undefined;
  '/blePeqPreGainDebug': DeviceSubPageArgs | undefined;
  '/usbPeqPreGainDebug': undefined;
  '/usbDevice': UsbPageArgs;
  '/eqSettingQorUSB': QorToneArgs;
  '/otaQorUSB': QorOtaArgs;
  '/peqSettingQorUSBV3': QorPeqArgs;
  '/qorTouchUSB': UsbSubPageArgs;
  '/qorAncUSB': UsbSubPageArgs;
  '/qorPromptToneUSB': UsbSubPageArgs;
  '/qorHeadsetSettingUSB': UsbSubPageArgs;
  '/filterUSB': UsbSubPageArgs;
  '/gainLevelUSB': UsbSubPageArgs;
  '/ledStateUSB': UsbSubPageArgs;
  '/quillaaiWebPage': undefined;
  '/afterSalesWebPage': undefined;
  '/pdfPreviewPage': PdfPageArgs;
  '/wallpaperDownload': undefined;
  '/wallPaperDetail': WallpaperDetailArgs;
  '/feedbackV3': undefined;
  /** The current issue type's key. */
  '/fbProblemType': string | undefined;
  /** The product picked before. */
  '/fbProductOTAInfo': FBProductOTAResult | undefined;
  '/qa': undefined;
  '/productManual': undefined;
  '/peqSettingUSBV3': UsbSubPageArgs;
  '/peqSettingKeloUSB': UsbSubPageArgs;
  '/otaUSB': UsbSubPageArgs;
  '/eqSettingUSB': UsbSubPageArgs;
  '/factorySetting': undefined;
  '/mockPage': undefined;
  '/factoryEarbudsInfo': undefined;
  '/testButtonPage': undefined;
  '/twsConnectionStatusDebug': DeviceSubPageArgs | undefined;
  '/audioFileStorageDebug': DeviceSubPageArgs | undefined;
  '/factorySppTest': undefined;
  '/factoryNativeLibTest': undefined;
  '/bleSourceSwitchDebug': DeviceSubPageArgs | undefined;
  '/testPage': DeviceSubPageArgs | undefined;
  '/testSpatialAudioPage': DeviceSubPageArgs | undefined;
  '/qorDebugEntry': UsbSubPageArgs;
  '/qorDacDebug': UsbSubPageArgs;
  '/qorDeviceInfoUSB': UsbSubPageArgs;
  '/qorInputSourceUSB': UsbSubPageArgs;
  '/bluetrumUsbSettingV2': UsbSubPageArgs;
  '/qorSpatialAudioUSB': UsbSubPageArgs;
  '/profileDownload': ProfileCentreArgs;
  '/qrScan': undefined;
  '/uploadPEQ': UploadPeqArgs;
  '/uploadCurve': undefined;
}

/** Every built route has its entry (a new route must declare what it takes) and the table no other. */
export type RouteArgs = { [R in BuiltRoute]: RouteArgsTable[R] };
/**
 * Collects table paths that are no longer built; it is `never` while the two agree. The opposite
 * gap, a built route with no entry, already fails in `RouteArgs`, where the table is indexed with
 * a key it lacks.
 */
type Unbuilt = Exclude<keyof RouteArgsTable, BuiltRoute>;
/**
 * Turns a leftover entry into a compile error. If '/qa' were dropped from the built routes but
 * kept in the table, `Unbuilt` would be '/qa', the constant's type would become '/qa' too, and
 * assigning true would fail with that path in the message. The tuple brackets compare the union as
 * a whole. Remove a route from the table and the route list together.
 */
export const ROUTE_ARGS_COVER_BUILT_ROUTES: [Unbuilt] extends [never] ? true : Unbuilt = true;
