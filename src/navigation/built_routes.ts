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
  '/register',
  '/bindAccount',
  '/forgetPwd',
  '/modifyPwd',
  '/ancSetting',
  '/ancSettingV2',
  '/sleepMode',
  '/builtInWhiteNoise',
  '/ancV2Debug',
  '/peqSettingBTV3',
  '/otaBT',
  '/hearingTestPage',
  '/blePeqPreGainDebug',
  '/usbDevice',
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
] as const;

export type BuiltRoute = (typeof BUILT_ROUTES)[number];

const built: ReadonlySet<string> = new Set(BUILT_ROUTES);

/** Whether `path` has a page in this build. */
export const routeBuilt = (path: string): boolean => built.has(path);
