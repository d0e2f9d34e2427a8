import { useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../common/color';
import { sp, w } from '../../common/screen_util';
import { S } from '../../generated/l10n';
import { showDeleteDialog } from '../../dialog/dialog_utils';
import { px } from '../kit/kit_style';

const ACTION_WIDTH = 72;

/**
 * A row of the sleep pages' sound lists that a swipe to the left opens on a delete action; the
 * action asks before `onDelete` runs (in the delete dialog, or through `ask`).
 */
export function SwipeDeleteRow({
  children,
  confirmText,
  onDelete,
  testId,
  background,
  ask = showDeleteDialog,
}: {
  children: ReactNode;
  confirmText: string;
  onDelete: () => void;
  testId?: string;
  background: string;
  ask?: (text: string, onConfirm: () => void) => Promise<unknown>;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; base: number } | null>(null);
  // A swipe is not a tap: the click that ends it does not reach the row.
  const swiped = useRef(false);
  const width = w(ACTION_WIDTH);
  return (
    <div data-testid={testId} style={{ position: 'relative', overflow: 'clip', touchAction: 'pan-y' }}>
      <button
        type="button"
        data-testid="swipe-delete"
        onClick={() => {
          setOffset(0);
          void ask(confirmText, onDelete);
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: px(width),
          border: 'none',
          background: cssColor(0xffff3b30),
          color: cssColor(0xffffffff),
          fontSize: px(sp(14)),
        }}
      >
        {S.current.delete}
      </button>
      <div
        onPointerDown={(e) => {
          start.current = { x: e.clientX, base: offset };
          swiped.current = false;
          setDragging(true);
        }}
        onPointerMove={(e) => {
          if (!start.current) return;
          const dx = e.clientX - start.current.x;
          if (Math.abs(dx) > 8 && !swiped.current) {
            swiped.current = true;
            // Captured only once it is a swipe: a capture from the press would take a tap's click from the row's own buttons.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          setOffset(Math.min(0, Math.max(-width, start.current.base + dx)));
        }}
        onClickCapture={(e) => {
          if (swiped.current) {
            swiped.current = false;
            e.stopPropagation();
          } else if (offset !== 0) {
            // A tap on an open row closes it.
            e.stopPropagation();
            setOffset(0);
          }
        }}
        onPointerUp={() => {
          start.current = null;
          setDragging(false);
          setOffset((o) => (o < -width / 2 ? -width : 0));
        }}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setOffset(0);
        }}
        style={{
          position: 'relative',
          transform: `translateX(${px(offset)})`,
          transition: dragging ? undefined : 'transform 200ms ease-out',
          background,
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
