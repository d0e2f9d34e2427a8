/*
 * Ties each path to the component that shows it and to a rule for the arguments it is opened with.
 * Most entries hand lazyPage a function that does the import, so building the table does not
 * itself load those pages; the start page is the exception, imported with this module. Where one
 * module exports several pages, the loader wraps the wanted export as the default. The language
 * page waits for its code, texts and fonts together, and a rejection of one of them rejects the
 * whole load. Factory entries pick their page or NotShipped once, while the table is being built.
 */
import { preloadAllTexts } from './generated/l10n';
import type { BuiltRoute } from './navigation/built_routes';
import type { RouteDef, RouteTable } from './navigation/page_props';
import InitPage from './pages/home/init_page';
import { primeLanguageFonts } from './pages/home/language_change/language_fonts';
import { lazyPage as page } from './view/lazy_page';
import { NotShipped } from './view/not_shipped';

/**
 * The language page's code together with every language's texts and the
 * fonts of the language names, which the page shows side by side.
 */
const withAllLanguages = <M,>(load: Promise<M>): Promise<M> =>
  Promise.all([load, preloadAllTexts(), primeLanguageFonts()]).then(([m]) => m);

/**
 * The flat route table: path → page. Pages load lazily so start-up only pays
 * for the pages it shows. Each feature adds its own line here, its path to
 * `BUILT_ROUTES` and what it is opened with to `RouteArgs`; the compiler holds the three together.
 */
const table = {
  // Loaded eagerly: it must be listening before the first settings load fires its events.
  '/': { page: InitPage, args: 'none' },
  '/index': { page: page(() => import('./tab_shell')), args: 'none' },
  '/languageChange': {
    page: page(() => withAllLanguages(import('./pages/home/language_change/language_change_page'))),
    args: 'map',
  },
  '/htmlRenderPage': { page: page(() => import('./pages/support/privacy/html_render_page')), args: 'map' },
  '/middleJumpPage': { page: page(() => import('./pages/home/jump_middle/jump_middle_page')), args: 'map' },
  '/deviceV3': { page: page(() => import('./pages/bluetooth/device_bt_v3/device_bt_v3_page')), args: 'map' },
  '/headsetSetting': { page: page(() => import('./pages/bluetooth/headset/headset_page')), args: 'map' },
  '/voiceSetting': { page: page(() => import('./pages/bluetooth/voice/voice_page')), args: 'map' },
  '/eqSetting': { page: page(() => import('./pages/bluetooth/tone/tone_preset_page')), args: 'map' },
  '/login': { page: page(() => import('./pages/account/login/login_page')), args: 'none' },
  '/whiteNoisePlayer': {
    page: page(() => import('./pages/sleep/white_noise_player/white_noise_player_page')),
    args: 'map',
  },
  '/collection': { page: page(() => import('./pages/sleep/collection/collection_page')), args: 'none' },
  '/searchWhiteNoise': { page: page(() => import('./pages/sleep/search/search_white_noise_page')), args: 'none' },
  '/searchRecords': { page: page(() => import('./pages/sleep/search/search_records_page')), args: 'none' },
  '/sleepPage': { page: page(() => import('./pages/sleep/sleep_page')), args: (a: unknown) => a === true },
  '/register': { page: page(() => import('./pages/account/login/register_page')), args: 'map' },
  '/bindAccount': { page: page(() => import('./pages/account/login/bind_account_page')), args: 'map' },
  '/forgetPwd': { page: page(() => import('./pages/account/login/forget_pwd_page')), args: 'none' },
  '/modifyPwd': { page: page(() => import('./pages/account/login/modify_pwd_page')), args: 'none' },
  '/userInfoV3': { page: page(() => import('./pages/account/me/user_info_page')), args: 'none' },
  '/pickAvatar': { page: page(() => import('./pages/account/me/pick_avatar_page')), args: 'map' },
  '/deleteAccount': { page: page(() => import('./pages/account/me/delete_account_page')), args: 'none' },
  '/securityVerify': { page: page(() => import('./pages/account/me/security_verify_page')), args: 'none' },
  '/setting': { page: page(() => import('./pages/account/me/setting_page')), args: 'none' },
  '/aboutApp': { page: page(() => import('./pages/account/me/about_app_page')), args: 'none' },
  '/ancSetting': { page: page(() => import('./pages/bluetooth/tab_page/anc_page')), args: 'map' },
  '/ancSettingV2': { page: page(() => import('./pages/bluetooth/tab_page/anc_page_v2')), args: 'map' },
  '/builtInWhiteNoise': { page: page(() => import('./pages/sleep/headphone/built_in_white_noise_page')), args: 'none' },
  '/sleepMode': { page: page(() => import('./pages/sleep/headphone/sleep_mode_page')), args: 'none' },
  // Factory and debug pages: the release build ships none of them (the flag is false there, and the
  // dead branch takes the page's code out of the bundle); the navigator's gate guards them everywhere.
  '/ancV2Debug': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/bluetooth/tab_page/anc_v2_debug_page')) : NotShipped,
    args: 'mapNotPassed',
  },
  '/factorySetting': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/factory_setting_page')) : NotShipped,
    args: 'none',
  },
  '/mockPage': { page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/mock_page')) : NotShipped, args: 'none' },
  '/factoryEarbudsInfo': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/factory_earbuds_info_page')) : NotShipped,
    args: 'none',
  },
  '/bleSourceSwitchDebug': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/ble_source_switch_debug_page')) : NotShipped,
    args: 'map',
  },
  '/testPage': { page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/test_page')) : NotShipped, args: 'map' },
  '/testSpatialAudioPage': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/test_spatial_audio_page')) : NotShipped,
    args: 'map',
  },
  // Only the Qor debug entry opens it.
  '/qorSpatialAudioUSB': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/usb/qor/spatial_audio/qor_spatial_audio_page')) : NotShipped,
    args: 'map',
  },
  '/testButtonPage': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/test_button_page')) : NotShipped,
    args: 'none',
  },
  '/factoryNativeLibTest': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/native_lib_test_page')) : NotShipped,
    args: 'none',
  },
  '/factorySppTest': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/factory_spp_test_page')) : NotShipped,
    args: 'none',
  },
  '/audioFileStorageDebug': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/storage_debug/storage_debug_page')) : NotShipped,
    args: 'map',
  },
  '/twsConnectionStatusDebug': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/factory/tws_status_debug/tws_status_debug_page')) : NotShipped,
    args: 'map',
  },
  '/blePeqPreGainDebug': {
    page: __FACTORY_TOOLS__
      ? page(() => import('./pages/factory/ble_peq_pre_gain_debug/ble_peq_pre_gain_debug_page'))
      : NotShipped,
    args: 'map',
  },
  '/usbPeqPreGainDebug': {
    page: __FACTORY_TOOLS__
      ? page(() => import('./pages/factory/usb_pre_gain_debug/usb_peq_pre_gain_debug_page'))
      : NotShipped,
    args: 'none',
  },
  '/qorDebugEntry': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/usb/qor/debug_entry/qor_debug_entry_page')) : NotShipped,
    args: 'map',
  },
  '/qorDacDebug': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/usb/qor/dac_debug/qor_dac_debug_page')) : NotShipped,
    args: 'map',
  },
  '/qorDeviceInfoUSB': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/usb/qor/device_info/qor_device_info_page')) : NotShipped,
    args: 'map',
  },
  '/qorInputSourceUSB': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/usb/qor/input_source/qor_input_source_page')) : NotShipped,
    args: 'map',
  },
  '/bluetrumUsbSettingV2': {
    page: __FACTORY_TOOLS__ ? page(() => import('./pages/usb/qor/headset/bluetrum_usb_setting_v2_page')) : NotShipped,
    args: 'map',
  },
  '/peqSettingBTV3': { page: page(() => import('./pages/bluetooth/peq/peq_bt_page')), args: 'map' },
  '/touchV1': {
    page: page(() => import('./pages/bluetooth/touch/touch_pages').then((m) => ({ default: m.TouchV1Page }))),
    args: 'map',
  },
  '/touchV2': {
    page: page(() => import('./pages/bluetooth/touch/touch_pages').then((m) => ({ default: m.TouchV2Page }))),
    args: 'map',
  },
  '/touchV3': {
    page: page(() => import('./pages/bluetooth/touch/touch_pages').then((m) => ({ default: m.TouchV3Page }))),
    args: 'map',
  },
  '/touchV4': {
    page: page(() => import('./pages/bluetooth/touch/touch_pages').then((m) => ({ default: m.TouchV4Page }))),
    args: 'map',
  },
  '/listeningPreferenceTest': {
    page: page(() => import('./pages/profiles/listening_preference_test_page')),
    args: 'map',
  },
  '/hearingTestPage': { page: page(() => import('./pages/bluetooth/hearing_test/hearing_test_page')), args: 'none' },
  '/mixAudio': { page: page(() => import('./pages/sleep/mixes/workbench/mix_audio_page')), args: 'map' },
  '/whiteNoise': { page: page(() => import('./pages/sleep/mixes/saved/white_noise_page')), args: 'none' },
  '/otaBT': { page: page(() => import('./pages/firmware/bluetooth/ota_page')), args: 'map' },
  '/usbDevice': { page: page(() => import('./pages/usb/usb_device_page')), args: 'map' },
  '/peqSettingQorUSBV3': { page: page(() => import('./pages/usb/qor/peq/qor_peq_page')), args: 'map' },
  '/qorTouchUSB': { page: page(() => import('./pages/usb/qor/touch/qor_touch_page')), args: 'map' },
  '/qorAncUSB': { page: page(() => import('./pages/usb/qor/anc/qor_anc_page')), args: 'map' },
  '/otaQorUSB': { page: page(() => import('./pages/firmware/qor/qor_ota_page')), args: 'map' },
  '/eqSettingQorUSB': { page: page(() => import('./pages/usb/qor/tone/qor_tone_page')), args: 'map' },
  '/qorHeadsetSettingUSB': { page: page(() => import('./pages/usb/qor/headset/qor_headset_page')), args: 'map' },
  '/qorPromptToneUSB': { page: page(() => import('./pages/usb/qor/prompt_tone/qor_prompt_tone_page')), args: 'map' },
  '/filterUSB': { page: page(() => import('./pages/usb/comtrue/filter_page_usb')), args: 'map' },
  '/gainLevelUSB': { page: page(() => import('./pages/usb/comtrue/gain_level_page_usb')), args: 'map' },
  '/ledStateUSB': { page: page(() => import('./pages/usb/comtrue/led_state_page_usb')), args: 'map' },
  '/profileDownload': { page: page(() => import('./pages/profiles/profile_centre_page')), args: 'map' },
  '/qrScan': { page: page(() => import('./pages/profiles/qr_scan_page')), args: 'none' },
  '/uploadPEQ': {
    page: page(() => import('./pages/profiles/upload_pages').then((m) => ({ default: m.UploadPEQPage }))),
    args: 'map',
  },
  '/uploadCurve': {
    page: page(() => import('./pages/profiles/upload_pages').then((m) => ({ default: m.UploadCurvePage }))),
    args: 'none',
  },
  '/quillaaiWebPage': { page: page(() => import('./pages/support/quilla_ai/quilla_ai_web_page')), args: 'none' },
  '/afterSalesWebPage': { page: page(() => import('./pages/support/aftersales/after_sales_web_page')), args: 'none' },
  '/pdfPreviewPage': { page: page(() => import('./pages/support/render/pdf_render_page')), args: 'map' },
  '/wallpaperDownload': { page: page(() => import('./pages/support/wallpaper/wallpaper_list_page')), args: 'none' },
  '/wallPaperDetail': { page: page(() => import('./pages/support/wallpaper/wallpaper_detail_page')), args: 'map' },
  '/feedbackV3': { page: page(() => import('./pages/support/feedback/feedback_page')), args: 'none' },
  // The current issue type's key, or none.
  '/fbProblemType': {
    page: page(() => import('./pages/support/feedback/fb_problem_type_page')),
    // A function here turns whatever the opener passed into the value for the page, as
    // '/sleepPage' does with its strict test for true. A string goes through unchanged, and a
    // value of another type becomes undefined: 'sound' stays 'sound', while 7, null or a map gives
    // undefined. The test is on the type and not on truthiness, so an empty string also goes
    // through as a string and is not turned into undefined. The page has to cope with both
    // outcomes, and with a string that matches no issue type, because the content is not checked
    // here.
    args: (a: unknown) => (typeof a === 'string' ? a : undefined),
  },
  '/fbProductOTAInfo': { page: page(() => import('./pages/support/feedback/fb_product_ota_info_page')), args: 'map' },
  '/qa': { page: page(() => import('./pages/support/qa/qa_page')), args: 'none' },
  '/productManual': { page: page(() => import('./pages/support/manual/product_manual_page')), args: 'none' },
  '/peqSettingUSBV3': { page: page(() => import('./pages/usb/peq/sy_peq_page_usb')), args: 'map' },
  '/peqSettingKeloUSB': { page: page(() => import('./pages/usb/peq/kelo_peq_page_usb')), args: 'map' },
  '/otaUSB': { page: page(() => import('./pages/firmware/usb/ota_usb_page')), args: 'map' },
  '/eqSettingUSB': { page: page(() => import('./pages/usb/peq/sy_tone_tuning_page')), args: 'map' },
} satisfies Readonly<Record<BuiltRoute, RouteDef>>;

/**
 * The table is checked twice, for different reasons. The satisfies clause above compares the
 * literal with BuiltRoute, so a path left out or one that BuiltRoute does not list fails to
 * compile, while each entry keeps its own narrow type. This line then exports the same object
 * under the wider RouteTable type, which is what importers see. Nothing is copied, so a change
 * made to an entry at run time would show through both names. Code that needs other pages for some
 * paths should spread this table into a new object and replace the entries there, as the strict
 * mode test does.
 */
export const routes: RouteTable = table;
