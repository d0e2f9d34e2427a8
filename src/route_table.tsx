import { preloadAllTexts } from './generated/l10n';
import type { BuiltRoute } from './navigation/built_routes';
import type { RouteDef, RouteTable } from './navigation/page_props';
import InitPage from './pages/index/init_page';
import { lazyPage as page } from './view/lazy_page';

/** The page's code together with every language's texts, which the page shows side by side. */
const withAllTexts = <M,>(load: Promise<M>): Promise<M> => Promise.all([load, preloadAllTexts()]).then(([m]) => m);

/**
 * The flat route table: path → page. Pages load lazily so start-up only pays
 * for the pages it shows. Each feature adds its own line here and its path to
 * `BUILT_ROUTES`; the compiler holds the two together.
 */
const table = {
  // Loaded eagerly: it must be listening before the first settings load fires its events.
  '/': { page: InitPage, args: 'none' },
  '/index': { page: page(() => import('./pages/index/index_page')), args: 'none' },
  '/languageChange': { page: page(() => withAllTexts(import('./pages/language_change/language_change_page'))), args: 'map' },
  '/htmlRenderPage': { page: page(() => import('./pages/privacy/html_render_page')), args: 'map' },
  '/middleJumpPage': { page: page(() => import('./pages/jump_middle/jump_middle_page')), args: 'map' },
  '/deviceV3': { page: page(() => import('./pages/device/device_bt_v3/device_bt_v3_page')), args: 'map' },
  '/headsetSetting': { page: page(() => import('./pages/device/headset/headset_page')), args: 'map' },
  '/voiceSetting': { page: page(() => import('./pages/device/voice/voice_page')), args: 'map' },
  '/eqSetting': { page: page(() => import('./pages/device/tone/tone_preset_page')), args: 'map' },
  '/login': { page: page(() => import('./pages/login/login_page')), args: 'none' },
  '/register': { page: page(() => import('./pages/login/register_page')), args: 'map' },
  '/bindAccount': { page: page(() => import('./pages/login/bind_account_page')), args: 'map' },
  '/forgetPwd': { page: page(() => import('./pages/login/forget_pwd_page')), args: 'none' },
  '/modifyPwd': { page: page(() => import('./pages/login/modify_pwd_page')), args: 'none' },
  '/ancSetting': { page: page(() => import('./pages/device/tab_page/anc_page')), args: 'map' },
  '/ancSettingV2': { page: page(() => import('./pages/device/tab_page/anc_page_v2')), args: 'map' },
  '/ancV2Debug': { page: page(() => import('./pages/device/tab_page/anc_v2_debug_page')), args: 'mapNotPassed' },
  '/peqSettingBTV3': { page: page(() => import('./pages/peq_bt/peq_bt_page')), args: 'map' },
} satisfies Readonly<Record<BuiltRoute, RouteDef>>;

export const routes: RouteTable = table;
