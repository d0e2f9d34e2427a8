import { useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../use_notifier';
import { TapDebouncer } from './tap_debouncer';

export interface TamGestureDetectorProps {
  /** Milliseconds during which further taps are ignored after the handler has finished. */
  cooldown: number;
  /** May be asynchronous; it is awaited before the cooldown starts. Absent: the child takes no taps. */
  onTap?: () => unknown;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A tap area over the child's whole box that ignores taps while busy. */
export function TamGestureDetector({ cooldown, onTap, children, className, style }: TamGestureDetectorProps) {
  const [debouncer] = useState(() => new TapDebouncer(cooldown));
  const busy = useNotifier(debouncer.busy, (n) => n.value);
  const tappable = !!onTap && !busy;
  return (
    <div
      className={className ? `tam-tap ${className}` : 'tam-tap'}
      style={style}
      data-busy={busy || undefined}
      // A failing handler's error goes on to the app's uncaught-error hook.
      onClick={tappable ? () => void debouncer.run(onTap, cooldown) : undefined}
    >
      {children}
    </div>
  );
}
