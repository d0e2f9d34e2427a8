/*
 * Draws a two-way tab switch and reports each accepted tap to its owner through `onChange`. The
 * chosen kind lives in the group's own state; the buttons hold none, taking `selected` as a prop
 * and handing their `kind` back through `onTap`. The owner is not told of the initial `t1`, so it
 * has to start from that kind itself.
 */
import { useState } from 'react';
import { cssColor } from '../common/color';
import { h, sp, w } from '../common/screen_util';
import { S } from '../generated/l10n';
import { LoginTypeFilter } from '../net/http_utils';
import { ld, px, useDark } from './kit/kit_style';
import { TamGestureDetector } from './kit/tam_gesture_detector';

export const TOGGLE_COOLDOWN_MS = 100;

/** One button of the login kind switch: bold label, a short bar under it while selected. */
export function LoginToggleButton({
  kind,
  label,
  selected,
  onTap,
}: {
  kind: LoginTypeFilter;
  label: string;
  selected: boolean;
  onTap: (kind: LoginTypeFilter) => void;
}) {
  const dark = useDark();
  // Shared by the label and the bar. An unselected bar turns transparent instead of being left
  // out, so its height and margin stay in the layout and the label does not shift on a switch.
  const color = selected ? ld(dark, 0xffffffff, 0xff000000) : ld(dark, 0xff999999, 0xffb3b3b3);
  return (
    <TamGestureDetector cooldown={TOGGLE_COOLDOWN_MS} onTap={() => onTap(kind)}>
      <div
        role="tab"
        aria-selected={selected}
        data-testid={`login-kind-${kind}`}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
      >
        <span style={{ fontSize: px(sp(14)), fontWeight: 700, color }}>{label}</span>
        <span
          style={{
            marginTop: px(h(4)),
            width: px(20),
            height: px(2),
            borderRadius: px(1),
            background: selected ? color : 'transparent',
          }}
        />
      </div>
    </TamGestureDetector>
  );
}

/** The two-button switch at the top of the login page. */
export function LoginTypeToggleGroupView({ onChange }: { onChange: (kind: LoginTypeFilter) => void }) {
  const [selected, setSelected] = useState(LoginTypeFilter.t1);
  // Tapping the selected button calls `onChange` again. The callback runs first, so if it throws,
  // the mark stays where it was.
  const tap = (kind: LoginTypeFilter) => {
    onChange(kind);
    setSelected(kind);
  };
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${px(w(30))}`,
        gap: px(w(20)),
        color: cssColor(0xff000000),
      }}
    >
      <LoginToggleButton
        kind={LoginTypeFilter.t1}
        label={S.current.email_login}
        selected={selected === LoginTypeFilter.t1}
        onTap={tap}
      />
      <LoginToggleButton
        kind={LoginTypeFilter.t2}
        label={S.current.phone_login}
        selected={selected === LoginTypeFilter.t2}
        onTap={tap}
      />
    </div>
  );
}
