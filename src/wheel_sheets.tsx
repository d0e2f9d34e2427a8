import { lazy, Suspense, useMemo, type ComponentType, type ReactNode } from 'react';
import { BottomWheelTouchFilter as F } from './common/fixed_tables';
import { dialogRegistry, type WheelSheets } from './dialog/dialog_registry';
import type { WheelPanelValues } from './dialog/sheet_dispatch';

type SheetModule = () => Promise<{ wheelSheets: WheelSheets }>;

/** Every wheel sheet by the module that draws it; a module loads when one of its sheets first opens. */
const SHEETS: ReadonlyArray<readonly [SheetModule, readonly F[]]> = [
  [() => import('./dialog/wheel_picker/wheel_picker'), [F.touch, F.touchV2, F.touchV3, F.filter]],
  [() => import('./dialog/curve_picker_sheet'), [F.target, F.original]],
  [() => import('./pages/profiles/share_sheets'), [F.sharePEQ, F.loadPEQ]],
  [() => import('./dialog/bottom_anc_effect_filter_dialog'), [F.ancEffect, F.ancEffectV2]],
  [() => import('./dialog/bottom_list_sheet'), [F.uploadPEQ]],
  [() => import('./pages/bluetooth/prompt_tone/prompt_tone_sheet'), [F.prompttone]],
  [() => import('./pages/sleep/mixes/workbench/bottom_volume_dialog'), [F.volume]],
  [() => import('./pages/bluetooth/sound_box/sound_box_sheet'), [F.inputSource, F.soundBoxList, F.soundBoxListV2]],
  [() => import('./dialog/bottom_vov_dialog'), [F.vov]],
];

function lazySheet(kind: F, load: SheetModule): (values: WheelPanelValues) => ReactNode {
  const Sheet: ComponentType<{ values: WheelPanelValues }> = lazy(async () => {
    const build = (await load()).wheelSheets[kind];
    if (!build) throw new Error(`the module of wheel sheet ${kind} does not draw it`);
    // One panel per opening: the values of an opening do not change while it is shown.
    const Panel = ({ values }: { values: WheelPanelValues }) => <>{useMemo(() => build(values), [values])}</>;
    return { default: Panel };
  });
  return (values) => (
    <Suspense fallback={null}>
      <Sheet values={values} />
    </Suspense>
  );
}

/** Registers every wheel sheet with the dispatcher, each loaded on its first opening. */
export function installWheelSheets(): void {
  for (const [load, kinds] of SHEETS) for (const kind of kinds) dialogRegistry.wheel[kind] = lazySheet(kind, load);
}
