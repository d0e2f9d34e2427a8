import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { NS_SCROLL_CLASS } from '../../../view/kit/kit_style';
import { TabToggleGroupView } from '../../../view/kit/tab_toggle_group_view';
import { TamGestureDetector } from '../../../view/kit/tam_gesture_detector';

/** A further tap on the same label is ignored while the previous one is handled and this long after. */
export const TIMEOUT_TAP_COOLDOWN_MS = 300;

/** The five timeouts of the dual connection; a label's index is the value the device takes. */
export function timeoutLabels(): string[] {
  const s = S.current;
  return [
    s.double_device_timeout_0,
    s.double_device_timeout_1,
    s.double_device_timeout_2,
    s.double_device_timeout_3,
    s.double_device_timeout_4,
  ];
}

export interface TimeoutSelectViewProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The timeout choice: five toggle labels in a row that scrolls sideways. */
export function TimeoutSelectView({ selectedIndex, onSelect }: TimeoutSelectViewProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const [madeWith, setMadeWith] = useState(selectedIndex);
  // A rebuild with another value takes that value again.
  if (madeWith !== selectedIndex) {
    setMadeWith(selectedIndex);
    setSelected(selectedIndex);
  }
  return (
    <div className={`tam-timeout-select ${NS_SCROLL_CLASS}`} style={{ display: 'flex', overflowX: 'auto' }}>
      {timeoutLabels().map((label, i) => (
        <TamGestureDetector
          key={i}
          cooldown={TIMEOUT_TAP_COOLDOWN_MS}
          onTap={() => {
            setSelected(i);
            onSelect(i);
          }}
        >
          <TabToggleGroupView label={label} isSelected={i === selected} />
        </TamGestureDetector>
      ))}
    </div>
  );
}
