import type { ChipProfile, PeqEditorKind } from '../common/chip_profile';
import { Constant } from '../common/constant';
import { regionIndexOfCountry } from '../common/language_change';
import { withTimeout } from '../common/clock';
import { AppNavigator } from '../navigation/app_navigator';
import type { RouteEntry } from '../navigation/navigator';
import { appProvider, type AppProvider } from '../provider/app_provider';
import { AppNative } from '../native/app_native';
import { ipCountryLookup } from './ip_country';
import { LhdcPeqPolicy } from './lhdc_peq_policy';

/** Decides the region once per start: the domestic CDN only when the lookup places the phone in China. */
export async function initRegion(): Promise<void> {
  try {
    const answer = await withTimeout(ipCountryLookup()(), 5000);
    Constant.isChina = answer.country === 'China';
  } catch {
    Constant.isChina = false;
  }
}

export const simpleChinese = (): boolean => Constant.LANGUAGE_HEADER === 'zh-CN';
export const usEnglish = (): boolean => Constant.LANGUAGE_HEADER === 'en-US';
/** Simplified or traditional Chinese. Views call it during render and re-render through the provider. */
export const isLanguageCN = (provider: AppProvider = appProvider): boolean =>
  provider.languageIndex === 3 || provider.languageIndex === 4;

export function getAppProvider(): AppProvider {
  return appProvider;
}

/** Replaces the stack with the tab shell, unless the calling page is gone already. */
export function goHome(from?: RouteEntry): void {
  const nav = AppNavigator.current;
  if (from && !nav.contains(from)) return;
  nav.go('/index');
}

/** Language index preselected on the first start from the phone's IP country. */
export async function regionLanguageIndex(): Promise<number> {
  try {
    const answer = await withTimeout(ipCountryLookup()(), 3000);
    return regionIndexOfCountry(answer.countryCode);
  } catch {
    return 0;
  }
}

/** First start: the language page, preselected by region. Returns at once. */
export function navigatorByRegion(): void {
  void regionLanguageIndex().then((regionIndex) => {
    AppNavigator.current.go('/languageChange', { isBootFlag: true, regionIndex });
  });
}

const PEQ_EDITOR_ROUTE: Readonly<Record<PeqEditorKind, string>> = {
  bluetooth: '/peqSettingBTV3',
  kelo: '/peqSettingKeloUSB',
  synopsys: '/peqSettingUSBV3',
  qor: '/peqSettingQorUSBV3',
};

/** The chip's PEQ editor route, or null when it has none; a Qor chip over a lone SPP link opens the Bluetooth one. */
export function peqRouteForChip(chip: ChipProfile): string | null {
  if (chip.peqEditor === null) return null;
  const sppOnly = Constant.isSPPConnected && !Constant.isUsbConnected;
  return PEQ_EDITOR_ROUTE[chip.peqEditor === 'qor' && sppOnly ? 'bluetooth' : chip.peqEditor];
}

/** Opens the PEQ editor of the chip family; an unlisted chip type opens nothing. */
export async function navigateToPEQPage(
  chip: ChipProfile,
  args: Record<string, unknown>,
  from?: RouteEntry,
): Promise<void> {
  if (!(await LhdcPeqPolicy.ensurePeqAvailableUnderLhdc())) return;
  const nav = AppNavigator.current;
  if (from && !nav.contains(from)) return;
  const route = peqRouteForChip(chip);
  if (!route) return;
  if (chip.slot63PeqEditor) AppNative.instance.setEQ(63);
  void nav.openPath(route, args);
}
