/**
 * Every path that has a page. The route table is checked against this list by
 * the compiler, so pages can ask whether a route is built without importing
 * the table (which imports them).
 */
export const BUILT_ROUTES = [
  '/',
  '/index',
  '/languageChange',
  '/htmlRenderPage',
  '/middleJumpPage',
  '/deviceV3',
  '/headsetSetting',
  '/voiceSetting',
  '/eqSetting',
  '/login',
  '/sleepPage',
  '/collection',
  '/whiteNoisePlayer',
  '/register',
  '/bindAccount',
  '/forgetPwd',
  '/modifyPwd',
  '/userInfoV3',
  '/pickAvatar',
  '/deleteAccount',
  '/securityVerify',
  '/setting',
  '/aboutApp',
  '/ancSetting',
  '/ancSettingV2',
  '/sleepMode',
  '/builtInWhiteNoise',
  '/ancV2Debug',
  '/peqSettingBTV3',
  '/touchV1',
  '/touchV2',
  '/touchV3',
  '/touchV4',
  '/otaBT',
  '/mixAudio',
  '/hearingTestPage',
  '/listeningPreferenceTest',
  '/blePeqPreGainDebug',
  '/usbDevice',
  '/filterUSB',
  '/gainLevelUSB',
  '/ledStateUSB',
  '/quillaaiWebPage',
  '/afterSalesWebPage',
  '/pdfPreviewPage',
  '/factorySetting',
  '/mockPage',
  '/factoryEarbudsInfo',
  '/testButtonPage',
  '/twsConnectionStatusDebug',
  '/audioFileStorageDebug',
  '/factorySppTest',
  '/factoryNativeLibTest',
  '/bleSourceSwitchDebug',
  '/testPage',
  '/testSpatialAudioPage',
  '/profileDownload',
  '/qrScan',
  '/uploadPEQ',
  '/uploadCurve',
] as const;

export type BuiltRoute = (typeof BUILT_ROUTES)[number];

const built: ReadonlySet<string> = new Set(BUILT_ROUTES);

/** Whether `path` has a page in this build. */
export const routeBuilt = (path: string): boolean => built.has(path);
