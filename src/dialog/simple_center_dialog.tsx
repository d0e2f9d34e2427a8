/*
 * Lays out an optional title, a message and a Cancel / Confirm row, and reports the choice by
 * popping its route: true for Confirm, no value for Cancel. The dialog keeps no state of its own;
 * what it shows follows from its props, the theme and the current language. The spacing comes from
 * a pure function, so it can be checked without rendering.
 */
import { cssColor } from '../common/color';
import { h, sp } from '../common/screen_util';
import { S } from '../generated/l10n';
import { usePop } from '../navigation/page_context';
import { CenterDialogMotion, DialogButtonRow, px, textColor, useDialogDark } from './dialog_common';

/**
 * Null and undefined both mean "not given" for the optional values. `copy` lets the user select
 * the message text, which is otherwise not selectable.
 */
export interface SimpleCenterDialogProps {
  title?: string | null;
  content: string;
  confirmBtnColor?: number | null;
  copy?: boolean;
  onConfirm?: (() => void) | null;
}

/** Message spacing and size: a title makes it compact and start-aligned; a short message alone gets more air. */
export function simpleDialogMessageLayout(
  hasTitle: boolean,
  content: string,
): { insetV: number; fontSize: number; align: 'start' | 'center' } {
  if (hasTitle) return { insetV: 15, fontSize: 14, align: 'start' };
  // The limit is strict: 14 characters get an inset of 30, 15 characters get 20. With a title the
  // length plays no part.
  return { insetV: content.length < 15 ? 30 : 20, fontSize: 16, align: 'center' };
}

/** The generic Cancel / Confirm dialog. Confirm pops true and then runs `onConfirm` once the route is gone. */
export function SimpleCenterDialog({
  title,
  content,
  confirmBtnColor,
  copy = false,
  onConfirm,
}: SimpleCenterDialogProps) {
  const dark = useDialogDark();
  const pop = usePop();
  // Only null and undefined count as no title. An empty string still draws the title block and
  // selects the compact layout.
  const hasTitle = title != null;
  const layout = simpleDialogMessageLayout(hasTitle, content);
  return (
    <CenterDialogMotion>
      <div
        role="dialog"
        aria-modal="true"
        data-testid="simple-center-dialog"
        style={{
          width: px(h(255)),
          borderRadius: px(h(10)),
          overflow: 'hidden',
          background: cssColor(dark ? 0xff333333 : 0xffffffff),
        }}
      >
        {hasTitle && (
          <div
            style={{
              padding: `${px(h(16))} ${px(h(20))} 0 ${px(h(20))}`,
              fontSize: px(sp(16)),
              fontWeight: 600,
              color: textColor(dark),
            }}
          >
            {title}
          </div>
        )}
        <div
          className={copy ? 'tam-selectable' : 'tam-unselectable'}
          data-testid="simple-center-dialog-message"
          style={{
            padding: `${px(h(layout.insetV))} ${px(h(20))}`,
            fontSize: px(sp(layout.fontSize)),
            fontWeight: 400,
            color: textColor(dark),
            textAlign: layout.align,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {content}
        </div>
        <DialogButtonRow
          dark={dark}
          cancel={{ label: S.current.cancel, onClick: () => pop() }}
          confirm={{
            label: S.current.confirm,
            color: confirmBtnColor != null ? cssColor(confirmBtnColor) : undefined,
            onClick: () => {
              pop(true);
              // The microtask runs after this click handler has returned, so the callback is not
              // nested in the pop. Cancel does not run it.
              if (onConfirm) queueMicrotask(onConfirm);
            },
          }}
        />
      </div>
    </CenterDialogMotion>
  );
}
