import { useRef, useState, type ReactNode } from 'react';
import { showCenterEditDialog, showSimpleDialog } from '../dialog/dialog_utils';
import { CloseSwipeMenuEvent } from '../event/peq_events';
import { S } from '../generated/l10n';
import { IconFontGlyph, IconFontIcon } from './kit/icon_font';
import { px } from './kit/kit_style';
import './kit/mark_glyphs';
import { useEvent } from './use_notifier';

/** The action pane's share of the row: 74 of the 375-unit design width, or 0.32 with the rename action. */
const DELETE_PANE = 74 / 375;
const RENAME_PANE = 0.32;
const SWIPE_PX = 30;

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
      <span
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
      </span>
    </button>
  );
}

/**
 * A row that a sideways swipe opens onto its actions: delete (asked first) and,
 * when given, rename (a new name is asked for). Any open row closes when the
 * profile centre changes tab.
 */
export function SwipeActionRow({
  onDelete,
  onRename,
  children,
}: {
  onDelete: () => void;
  onRename?: (name: string) => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const start = useRef<number | null>(null);
  useEvent(CloseSwipeMenuEvent, () => setOpen(false));
  const s = S.current;
  const pane = onRename ? RENAME_PANE : DELETE_PANE;
  return (
    <div data-testid="swipe-row" data-open={open || undefined} style={{ position: 'relative', overflow: 'clip' }}>
      <div
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          bottom: 0,
          width: `${pane * 100}%`,
          display: 'flex',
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
              setOpen(false);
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
            setOpen(false);
            void showSimpleDialog(s.confirmDeleteConfig, onDelete);
          }}
        />
      </div>
      <div
        onPointerDown={(e) => void (start.current = e.clientX)}
        onPointerUp={(e) => {
          if (start.current === null) return;
          const dx = e.clientX - start.current;
          start.current = null;
          if (dx < -SWIPE_PX) setOpen(true);
          else if (dx > SWIPE_PX) setOpen(false);
        }}
        style={{
          transform: open ? `translateX(-${pane * 100}%)` : 'none',
          transition: 'transform 200ms',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
