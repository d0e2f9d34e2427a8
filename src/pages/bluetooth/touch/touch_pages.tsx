/*
 * Draws the touch pages of four protocols, each pairing a controller that holds the gesture
 * assignment with a shared frame that shows its rows. A tap on a row opens a wheel, and the chosen
 * code goes to the controller's pick, which changes the page's map without writing to the device.
 * Apply and Reset travel over the event bus for the first three protocols, whose controllers
 * listen there, while the fourth page calls its controller directly. Controller changes reach the
 * screen through a version number that the pages follow.
 */
import { BottomWheelTouchFilter } from '../../../common/fixed_tables';
import { showBottomWheelDialog } from '../../../dialog/dialog_utils';
import { ApplyDefaultTouchEvent, ApplyTouchEvent } from '../../../event/control_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { isDarkMode } from '../../../utils/theme_utils';
import { CardView } from '../../../view/kit/card_view';
import { px } from '../../../view/kit/kit_style';
import { TamSwitch } from '../../../view/kit/tam_switch';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import { h, sp, w } from '../../../common/screen_util';
import type { TouchBase } from '../../../utils/touch_base';
import { TouchFrame } from '../../../view/touch_frame';
import { TOUCH_V2, TOUCH_V3, TouchSlotsController, type SlotProtocol } from './touch_slots_controller';
import { TouchV1Controller } from './touch_v1_controller';
import { TouchV4Controller } from './touch_v4_controller';
import { useShownController } from '../../../view/use_page_controller';
import { touchDeps } from './touch_wiring';
import { readTouchArgs } from '../../../navigation/bt_route_args';

/** Makes the page's controller once, follows it and starts it with the page. */
function useTouchController<C extends TouchBase>(make: () => C): C {
  const c = useShownController(make);
  // pick edits the map in place, so its identity does not reveal a change; the version does.
  useNotifier(c, (n) => n.version);
  return c;
}

const fireApply = () => eventBus.fire(new ApplyTouchEvent());
/**
 * Reset ends in the same write as Apply: the controller requests the defaults, puts them in its
 * map when they arrive, and 50 ms later fires ApplyTouchEvent itself.
 */
const fireReset = () => eventBus.fire(new ApplyDefaultTouchEvent());

/** "/touchV1": the first protocol's gestures per function. */
export function TouchV1Page({ args }: PageProps) {
  const dark = isDarkMode(useThemeContext());
  const c = useTouchController(() => new TouchV1Controller(readTouchArgs(args), touchDeps()));
  const pick = (key: string) =>
    void showBottomWheelDialog<string>(dark, { type: BottomWheelTouchFilter.touch }).then((code) => {
      // Anything but a string, such as the result of a wheel closed without a choice, leaves the
      // map alone.
      if (typeof code === 'string') c.pick(key, code);
    });
  // The map is null until the device first reports, which counts as size 0 and so as not ready.
  return (
    <TouchFrame
      c={c}
      ready={(c.touchMap?.size ?? 0) > 0}
      rows={c.rows()}
      onPick={pick}
      onApply={fireApply}
      onReset={fireReset}
    />
  );
}

/**
 * Shared by the second and third protocols. The controller is made once, so the protocol must stay
 * the same while the page is mounted; the wrappers below pass constants.
 */
function TouchSlotsPage({ args, protocol }: PageProps & { protocol: SlotProtocol }) {
  const dark = isDarkMode(useThemeContext());
  const c = useTouchController(() => new TouchSlotsController(protocol, readTouchArgs(args), touchDeps()));
  const type = protocol === TOUCH_V2 ? BottomWheelTouchFilter.touchV2 : BottomWheelTouchFilter.touchV3;
  const pick = (key: string) =>
    void showBottomWheelDialog<number>(dark, { type, supportsAnc: c.supportsAnc }).then((code) => {
      // The type is tested rather than truthiness because 0 is a real code, meaning no action.
      if (typeof code === 'number') c.pick(key, code);
    });
  return (
    <TouchFrame
      c={c}
      ready={(c.touchMap?.size ?? 0) > 0}
      rows={c.rows()}
      onPick={pick}
      onApply={fireApply}
      onReset={fireReset}
    />
  );
}

/** "/touchV2": ten gesture keys, an action each. */
export const TouchV2Page = (p: PageProps) => <TouchSlotsPage {...p} protocol={TOUCH_V2} />;
/** "/touchV3": the ten and the double and triple taps. */
export const TouchV3Page = (p: PageProps) => <TouchSlotsPage {...p} protocol={TOUCH_V3} />;

/** "/touchV4": the ten gestures and the knock switch, written directly. */
export function TouchV4Page({ args }: PageProps) {
  const ctx = useThemeContext();
  const dark = isDarkMode(ctx);
  const c = useTouchController(() => new TouchV4Controller(readTouchArgs(args), touchDeps()));
  const s = S.current;
  // The volume entries are withheld while the knock switch is on, because the controller's pick
  // does not run the check that turns reported volume codes into 0. The knock state is read when
  // the wheel opens.
  const pick = (key: string) =>
    void showBottomWheelDialog<number>(dark, {
      type: BottomWheelTouchFilter.touchV3,
      supportsAnc: c.supportsAnc,
      supportsVolume: c.knockState !== 1,
    }).then((code) => {
      if (typeof code === 'number') c.pick(key, code);
    });
  // The switch shows the controller's knock state, not the tap itself: after a refused write it
  // stays where it was. An unknown state (null) shows as off.
  const knock = (
    <CardView radius={10} margin={{ left: 14, right: 14, bottom: 16 }}>
      <div
        data-testid="touch-knock"
        style={{ display: 'flex', alignItems: 'center', gap: px(w(12)), padding: `${px(h(12))} ${px(w(16))}` }}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: px(h(4)) }}>
          <span style={{ fontSize: px(sp(14)) }}>{s.continuousKnockVolume}</span>
          <span style={{ fontSize: px(sp(11)), color: '#999' }}>{s.continuousKnockVolumeTips}</span>
        </div>
        <TamSwitch value={c.knockState === 1} onToggle={(on) => void c.setKnockState(on)} />
      </div>
    </CardView>
  );
  // Ready here needs the knock state as well as a filled map. This controller does not listen for
  // the bus events of Apply and Reset, so both are called on it directly.
  return (
    <TouchFrame
      c={c}
      ready={c.ready}
      rows={c.rows()}
      onPick={pick}
      onApply={() => void c.apply()}
      onReset={() => void c.restoreDefaults()}
      extra={knock}
    />
  );
}
