import { can, FEATURE, type Feature, mentions } from '../../../common/feature';
import { ownEntry } from '../../../common/own';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { appendFilePath } from '../../../utils/device_utils';
import type { DevicePageEnv, DevicePageState } from './device_page_env';
import { profileCentreArgs, subPageArgs } from './device_sub_page_args';

export const TITLE_TAP_SERIES_MS = 2000;

/** The touch pages by function code, first present wins. */
const TOUCH_ROUTES: readonly [Feature, string][] = [
  ['touchV4', '/touchV4'],
  ['touch', '/touchV1'],
  ['touchV2', '/touchV2'],
  ['touchV3', '/touchV3'],
];

export interface RowInfo {
  code: string;
  title: string;
  glyph: number | null;
  showDot: boolean;
  disabled: boolean;
}

/** Title and glyph of each row code, in the order codes are tested. */
const ROW_TABLE: readonly [code: string, title: () => string, glyph: number][] = [
  ['/sleepmode', () => S.current.sleep_mode, 59034],
  ['/voice', () => S.current.func_voice_setting, 59012],
  ['/eq', () => S.current.func_eq_setting, 59011],
  ['/peq', () => S.current.func_peq_setting, 59014],
  ['/vov', () => S.current.personal_voice_preference, 59021],
  ['/instructions', () => S.current.func_use_guide, 59010],
  ['/ota', () => S.current.func_ota, 59016],
];

/** The page a row opens; "/vov" opens a sheet of this page and needs none. */
export const ROW_ROUTES: Readonly<Record<string, string | null>> = {
  '/sleepmode': '/sleepMode',
  '/voice': '/voiceSetting',
  '/eq': '/eqSetting',
  '/peq': '/profileDownload',
  '/vov': null,
  '/instructions': '/pdfPreviewPage',
  '/ota': '/otaBT',
};

/** The row codes for the function list, in their fixed order; "/instructions" is always last. */
export function functionRowsFor(functions: readonly string[], otaEnable: boolean): string[] {
  const has = (f: Feature) => can(functions, f);
  const rows: string[] = [];
  if (has('sleepMode')) rows.push('/sleepmode');
  if (has('voice')) rows.push('/voice');
  if (has('eq')) rows.push('/eq');
  if (has('peq')) rows.push('/vov', '/peq');
  if (has('ota') && otaEnable) rows.push('/ota');
  rows.push('/instructions');
  return rows;
}

/** What the layout and the rows do: which rows show, and where a tap on a row, the picture or the title leads. */
export class DeviceRows {
  constructor(
    private readonly page: DevicePageState,
    private readonly env: DevicePageEnv,
  ) {}

  openRoute(path: string, args?: unknown): boolean {
    if (!this.env.deps.routeExists(path)) return false;
    this.env.deps.push(path, args);
    return true;
  }

  /** Device picture tap: the touch page of the first touch code present. */
  touchEntry(): void {
    const { page, env } = this;
    if (!page.functionUriList) return;
    const hit = TOUCH_ROUTES.find(([code]) => page.has(code));
    if (!hit || !env.deps.routeExists(hit[1])) return;
    const code = FEATURE[hit[0]];
    env.deps.push(hit[1], subPageArgs(page, env.args));
    const load = env.deps.loadTouchPages?.();
    if (!load) return page.notifyEQState(code);
    // A page whose code fails to load shows its error view; nothing is left to hear the announcement.
    load.then(
      () => env.isOpen() && page.notifyEQState(code),
      () => undefined,
    );
  }

  /** Five taps within 2 s of the first open the factory earbud page, on factory builds only. */
  titleTap(): void {
    const { page, env } = this;
    if (!env.deps.factoryGate()) return;
    const now = env.clock.now();
    if (page.firstTitleTapTime === null || now - page.firstTitleTapTime > TITLE_TAP_SERIES_MS) {
      page.titleTapCount = 1;
      page.firstTitleTapTime = now;
    } else {
      page.titleTapCount++;
    }
    if (page.titleTapCount >= 5) {
      page.titleTapCount = 0;
      page.firstTitleTapTime = null;
      env.deps.push('/factoryEarbudsInfo');
    }
  }

  /** The rows to draw: those of `functionRows` whose page exists. */
  visibleRows(): RowInfo[] {
    const { page, env } = this;
    return page.functionRows
      .filter((code) => {
        const route = ownEntry(ROW_ROUTES, code);
        return route === null || route === undefined || env.deps.routeExists(route);
      })
      .map((code) => {
        const entry = ROW_TABLE.find(([c]) => code.includes(c));
        const ota = mentions(code, 'ota');
        return {
          code,
          title: entry ? entry[1]() : '',
          glyph: entry ? entry[2] : null,
          showDot: ota && page.otaEnable && !page.isSingleEarbudMode,
          disabled: ota && page.isSingleEarbudMode,
        };
      });
  }

  async tapRow(code: string): Promise<void> {
    const { page, env } = this;
    const deps = env.deps;
    const s = S.current;
    const busy = () => {
      if (!page.isApplyingPeqFile) return false;
      deps.toast(s.applyingConfigPleaseWait);
      return true;
    };
    if (page.isSingleEarbudMode && mentions(code, 'ota')) return deps.toast(s.singleEarbudModeUnavailable);
    if (mentions(code, 'sleepMode')) return void this.openRoute('/sleepMode');
    if (mentions(code, 'voice')) return void this.openRoute('/voiceSetting', subPageArgs(page, env.args));
    if (mentions(code, 'eq') && !mentions(code, 'peq')) {
      if (!busy())
        this.openRoute('/eqSetting', {
          uuid: env.args.uuid,
          otaVersion: page.otaVersion,
          chipType: page.chipProfile.chipType,
        });
      return;
    }
    if (mentions(code, 'peq')) {
      if (busy()) return;
      const map = profileCentreArgs(page, env.args);
      if ((await deps.ensurePeqAvailableUnderLhdc()) && page.isOpen) this.openRoute('/profileDownload', map);
      return;
    }
    if (mentions(code, 'vov')) {
      if (!busy()) deps.showVOV();
      return;
    }
    if (mentions(code, 'instructions')) {
      const key = env.args.instructions;
      if (key) this.openRoute('/pdfPreviewPage', { path: appendFilePath(key), title: s.instructions });
      return;
    }
    if (mentions(code, 'ota')) await this.firmwareEntry();
  }

  async hasAnotherDeviceConnectedForOta(): Promise<boolean> {
    const page = this.page;
    if (!page.has('dualDevice')) return false;
    if (page.isCheckingOtherDevice) return Constant.productLocalData.dualDeviceBase?.anotherDevice?.enable === true;
    page.isCheckingOtherDevice = true;
    try {
      return await this.env.deps.hasMultipleConnectedDevices(page.functionUriList ?? []);
    } finally {
      page.isCheckingOtherDevice = false;
    }
  }

  private async firmwareEntry(): Promise<void> {
    const { page, env } = this;
    const other = await this.hasAnotherDeviceConnectedForOta();
    if (!page.isOpen) return;
    if (other) return env.deps.showDualDeviceDialog();
    if (page.isBluetrumChip) {
      await page.syncEarbudSkuIfNeeded();
      if (!page.isOpen) return;
    }
    if (!env.deps.routeExists('/otaBT')) return;
    if (page.chipProfile.otaReplacesDevicePage) env.deps.replace('/otaBT', env.args.raw);
    else env.deps.push('/otaBT', env.args.raw);
  }
}
