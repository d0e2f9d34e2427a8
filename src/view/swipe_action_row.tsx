import { useRef, useState, type ReactNode } from 'react';
import { showCenterEditDialog, showDeleteDialog, showSimpleDialog } from '../dialog/dialog_utils';
import { CloseSwipeMenuEvent } from '../event/peq_events';
import { screenSize } from '../common/screen_util';
import { S } from '../generated/l10n';
import { IconFontGlyph, IconFontIcon } from './kit/icon_font';
import { px } from './kit/kit_style';
import './kit/mark_glyphs';
import { useEvent } from './use_notifier';

/** The action pane's share of the row: 74 of the 375-unit design width, or 0.32 with the rename action. */
const DELETE_PANE = 74 / 375;
const RENAME_PANE = 0.32;
/** A press that moves this far sideways is a swipe, not a tap. */
const SWIPE_SLOP_PX = 8;

function PaneButton({
  testId,
  label,
  color,
  glyph,
  onTap,
}: {
  testId: string;
  label: string;
  color: string;
  glyph: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 1,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: px(40),
          height: px(40),
          borderRadius: '50%',
          background: color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: px(18),
        }}
      >
        <IconFontIcon codePoint={glyph} size={20} color={0xffffffff} />
      </div>
    </button>
  );
}

/**
 * A row that a sideways swipe opens onto its actions: delete (asked first) and,
 * when given, rename (a new name is asked for). The row follows the finger and its
 * action pane moves in with it from the row's end; on release it settles open past
 * half the pane, else closed. Any open row closes when the profile centre changes tab.
 */
export function SwipeActionRow({
  onDelete,
  onRename,
  confirmText,
  customDialog = true,
  testId = 'swipe-row',
  background,
  children,
}: {
  onDelete: () => void;
  onRename?: (name: string) => void;
  /** The question before deleting; the generic one when absent or empty. */
  confirmText?: string;
  /** Asks in the app's message dialog; false asks in the delete dialog. */
  customDialog?: boolean;
  testId?: string;
  /** The row's own fill, which hides the pane behind it. */
  background?: string;
  children: ReactNode;
}) {
  /** The content's sideways offset in px: 0 closed, minus the pane's width open. */
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; base: number; pane: number } | null>(null);
  // A swipe is not a tap: the click that ends it does not reach the row.
  const swiped = useRef(false);
  useEvent(CloseSwipeMenuEvent, () => setOffset(0));
  const s = S.current;
  const share = onRename ? RENAME_PANE : DELETE_PANE;
  // A row not laid out yet is taken as the screen's width, which a list row spans.
  const paneWidth = () => (row.current?.offsetWidth || screenSize().width) * share;
  const open = offset !== 0;
  const close = () => setOffset(0);
  const question = confirmText ? confirmText : s.confirmDeleteConfig;
  const motion = dragging ? undefined : 'transform 200ms ease-out';
  return (
    <div
      ref={row}
      data-testid={testId}
      data-open={(open && !dragging) || undefined}
      style={{ position: 'relative', overflow: 'clip', touchAction: 'pan-y' }}
    >
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          width: `${share * 100}%`,
          display: 'flex',
          // The pane rides in with the row: its start stays on the row's end.
          transform: `translateX(calc(100% + ${px(offset)}))`,
          transition: motion,
          visibility: open ? 'visible' : 'hidden',
        }}
      >
        {onRename && (
          <PaneButton
            testId="swipe-rename"
            label={s.rename}
            color="#607d8b"
            glyph={IconFontGlyph.pencil}
            onTap={() => {
              close();
              void showCenterEditDialog(s.rename, { hint: s.input_hint_tips, keyboardType: 'url' }).then((name) => {
                if (name) onRename(name);
              });
            }}
          />
        )}
        <PaneButton
          testId="swipe-delete"
          label={s.delete}
          color="#e53935"
          glyph={IconFontGlyph.trash}
          onTap={() => {
            close();
            void (customDialog ? showSimpleDialog(question, onDelete) : showDeleteDialog(question, onDelete));
          }}
        />
      </div>
      <div
        onPointerDown={(e) => {
          start.current = { x: e.clientX, base: offset, pane: paneWidth() };
          swiped.current = false;
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const from = start.current;
          if (!from) return;
          const dx = e.clientX - from.x;
          if (Math.abs(dx) > SWIPE_SLOP_PX && !swiped.current) {
            swiped.current = true;
            // Captured only once it is a swipe: a capture from the press would take a tap's click from the row's own buttons.
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (swiped.current) setOffset(Math.min(0, Math.max(-from.pane, from.base + dx)));
        }}
        onPointerUp={() => {
          const from = start.current;
          start.current = null;
          setDragging(false);
          if (from) setOffset((o) => (o < -from.pane / 2 ? -from.pane : 0));
        }}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          close();
        }}
        onClickCapture={(e) => {
          if (swiped.current) {
            swiped.current = false;
            e.stopPropagation();
          } else if (open) {
            // A tap on an open row closes it.
            e.stopPropagation();
            close();
          }
        }}
        style={{
          position: 'relative',
          transform: `translateX(${px(offset)})`,
          transition: motion,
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
