/*
 * Draws the engineering page over AncV2DebugConsole: buttons call the console's methods, the
 * console records the commands and incoming events, and its growing version number makes the page
 * render again. The page keeps no copy of that state; it reads the lists, modes and switch
 * configuration straight from the console during render. One card instead shows the app's cached
 * device record, which is read afresh on each render. The native operations and the clipboard come
 * in as props with working defaults, so a caller can replace either one.
 */
import { Clipboard } from '@capacitor/clipboard';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Mark } from '../../../view/kit/mark_glyphs';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { cssColor } from '../../../common/color';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { showToast } from '../../../view/common_widget';
import { TitledHeader } from '../../../view/titled_header';
import { getColorLD, getScaffoldColorLDV3 } from '../../../utils/theme_utils';
import { CardView } from '../../../view/kit/card_view';
import { NS_SCROLL_CLASS, px } from '../../../view/kit/kit_style';
import { useThemeContext } from '../../../view/theme_scope';
import { useNotifier } from '../../../view/use_notifier';
import {
  AncV2DebugConsole,
  formatSwitchConf,
  MODE_BUTTONS,
  plainMapText,
  SWITCH_CONF_PRESETS,
  type AncV2ConsoleNative,
  type ConsoleEntry,
} from './anc_v2_debug_console';
import { useShownController } from '../../../view/use_page_controller';
import { appAncV2ConsoleNative } from './anc_wiring';

const RED = 0xffe53935;
const TEAL = 0xff00897b;
const GREEN = 0xff43a047;
const BLUE = 0xff1e88e5;
const GREY = 0xff9e9e9e;
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** Red for refusals and errors, teal for the other second-protocol reports, blue for commands, green for the rest. */
export function logTagColor(tag: string): number {
  // The red test must come before the prefix test, because V2Error also starts with V2 and would
  // otherwise turn teal. So V2Mode gives teal, while V1ANCMode and DIAG fall through to green.
  if (tag === 'TooFrequent' || tag === 'V2Error') return RED;
  if (tag === 'CMD') return BLUE;
  return tag.startsWith('V2') ? TEAL : GREEN;
}

/**
 * Works on notification types, which are spelled differently from log tags: one event is listed as
 * TOO_FREQUENT here and as TooFrequent in the log. A new kind of error therefore needs an entry in
 * both functions. Commands have no colour here because they are logged but never listed as
 * notifications.
 */
export function notificationColor(type: string): number {
  if (type === 'TOO_FREQUENT' || type === 'V2_ERROR') return RED;
  return type.startsWith('V2_') ? TEAL : GREEN;
}

/** The system clipboard through its plugin, which answers a failure where the web view has none. */
const writeClipboard = (text: string): Promise<void> => Clipboard.write({ string: text });

/**
 * An explicit undefined colour also selects the dark grey default, which the switch configuration
 * row relies on for its ordinary buttons. The fixed button type keeps a press from submitting a
 * surrounding form.
 */
function Button({
  label,
  color = 0xff424242,
  onTap,
  testId,
}: {
  label: string;
  color?: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 0,
        borderRadius: px(4),
        padding: `${px(6)} ${px(10)}`,
        color: '#fff',
        background: cssColor(color),
        fontSize: px(12),
        boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
      }}
    >
      {label}
    </button>
  );
}

const buttonRow = (children: ReactNode) => (
  <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(8), marginTop: px(8) }}>{children}</div>
);

/** "/ancV2Debug": drives the second noise-cancelling protocol and lists what the earphones report. */
/** Takes no arguments: a route argument map is ignored. */
export default function AncV2DebugPage({
  native = appAncV2ConsoleNative,
  clipboard = writeClipboard,
}: {
  args?: unknown;
  native?: AncV2ConsoleNative;
  clipboard?: (text: string) => Promise<void>;
}) {
  const ctx = useThemeContext();
  const fg = cssColor(getColorLD(ctx));
  // This component calls neither start() nor dispose() itself. Event subscriptions begin in the
  // first, and the second cancels them along with a pending second query, so both are left to the
  // hook.
  const c = useShownController(() => new AncV2DebugConsole({ native }));
  // The version is selected rather than the lists, because the console adds entries to the same
  // arrays in place; comparing array references would miss a new entry.
  useNotifier(c, (n) => n.version);
  const logBox = useRef<HTMLDivElement>(null);
  // Keyed on the append counter and not on the log's length: once the log is full the length stays
  // at 200 while the counter goes on to 201, 202 and so on. Clearing the log or receiving a change
  // without a log entry leaves the counter alone, so the reader's scroll position is not forced. A
  // layout effect runs before the browser paints, so the box is not first shown at its old
  // position.
  useLayoutEffect(() => {
    const box = logBox.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [c.logAppends]);

  // The text is built inside the first step, so an error in building it would reach the same
  // failure toast. Success and failure are two arguments of one then call, so exactly one of them
  // runs for each press, and the failure handler does not cover an error raised by the success
  // toast.
  const copy = () =>
    // A clipboard that throws at once still ends in a toast.
    void Promise.resolve()
      .then(() => clipboard(c.copyText()))
      .then(
        () => showToast(S.current.log_copied_to_clipboard),
        (e: unknown) => showToast(e instanceof Error ? e.message : String(e)),
      );
  // This helper and the ones below are called as plain functions, not rendered as components. A
  // component defined inside the page would be a new type on each render, and React would remount
  // its content, losing the scroll position of the log and notification boxes.
  const card = (testId: string, children: ReactNode) => (
    <div style={{ marginTop: px(12) }}>
      <CardView radius={10} margin={{ left: 12, right: 12 }}>
        <div data-testid={testId} style={{ padding: px(12), color: fg }}>
          {children}
        </div>
      </CardView>
    </div>
  );
  const title = (t: string, extra?: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(8), fontWeight: 600, fontSize: px(14) }}>
      <span style={{ flex: 1 }}>{t}</span>
      {extra}
    </div>
  );
  const grey = (t: string, testId: string) => (
    <div data-testid={testId} style={{ color: cssColor(GREY), fontSize: px(12), marginTop: px(6) }}>
      {t}
    </div>
  );
  // Tests for null instead of a falsy value because mode 0 is a real reading, the OFF button's
  // mode: 0 prints as 0, and only a mode not yet reported shows the placeholder.
  const none = (v: number | null) => (v === null ? '未获取' : String(v));
  // Nothing here subscribes to this record, so a change in it appears only at the next render. The
  // refresh button forces one by raising the console's version without sending a command.
  const record = Constant.productLocalData;

  // The header keeps its place while the area below scrolls; that area needs a minimum height of
  // 0, or as a flex child it could not shrink below its content. The badge shows the number
  // received since the last clear, not the rows listed: after 130 notifications it reads 130 above
  // 100 rows. The red preset button is picked by comparing its label text, so renaming that preset
  // in the console's table also drops its colour unless the comparison changes with it.
  return (
    <div
      className="tam-page"
      data-testid="anc-v2-debug-page"
      style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
    >
      <TitledHeader
        title="ANC V2 调试"
        color={fg}
        actionsInset={12}
        actions={
          <button
            type="button"
            aria-label="copy"
            data-testid="anc-debug-copy"
            onClick={copy}
            style={{ border: 0, background: 'transparent', color: fg, fontSize: px(18) }}
          >
            <Mark glyph={IconFontGlyph.copy} size={20} />
          </button>
        }
      />
      <div className={NS_SCROLL_CLASS} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: px(24) }}>
        {card(
          'anc-debug-notifications',
          <>
            {title(
              'Notification 接收',
              <>
                <span
                  data-testid="anc-debug-count"
                  style={{
                    background: cssColor(GREEN),
                    color: '#fff',
                    borderRadius: px(8),
                    padding: `0 ${px(6)}`,
                    fontSize: px(11),
                  }}
                >
                  {`${c.notificationCount} 条`}
                </span>
                <button
                  type="button"
                  aria-label="clear notifications"
                  data-testid="anc-debug-clear-notifications"
                  onClick={() => c.clearNotifications()}
                  style={{ border: 0, background: 'transparent', color: fg }}
                >
                  <Mark glyph={IconFontGlyph.trash} size={18} />
                </button>
              </>,
            )}
            {buttonRow(
              <>
                <Button label="注册 Notification" color={0xfffb8c00} onTap={() => c.registerAncV2Notification()} />
                <Button label="诊断" color={0xff512da8} onTap={() => void c.runDiagnostic()} />
              </>,
            )}
            <div
              style={{
                height: px(c.notifications.length > 0 ? 160 : 40),
                overflowY: 'auto',
                marginTop: px(8),
                fontFamily: MONO,
                fontSize: px(11),
              }}
            >
              {c.notifications.length === 0 ? (
                <span style={{ color: cssColor(GREY) }}>等待来自耳机的 Notification...</span>
              ) : (
                c.notifications.map((n, i) => <NotificationRow key={i} entry={n} />)
              )}
            </div>
          </>,
        )}
        {card(
          'anc-debug-mode',
          <>
            {title('ANC V2 Mode (setAncV2Mode)')}
            {grey(`V2 mode: ${none(c.v2Mode)}  |  V1 mode: ${none(c.v1Mode)}`, 'anc-debug-mode-line')}
            {buttonRow(
              MODE_BUTTONS.map(([label, mode]) => (
                <Button key={mode} label={label} onTap={() => c.setAncV2Mode(mode)} />
              )),
            )}
            {buttonRow(<Button label="getAncV2Mode" onTap={() => c.getAncV2Mode()} />)}
          </>,
        )}
        {card(
          'anc-debug-switch-conf',
          <>
            {title('ANC V2 SwitchConf (setAncV2SwitchConf)')}
            {grey(
              `当前 conf: ${c.switchConf === null ? '未获取' : formatSwitchConf(c.switchConf)}`,
              'anc-debug-conf-line',
            )}
            {buttonRow(
              SWITCH_CONF_PRESETS.map(([label, map]) => (
                <Button
                  key={label}
                  label={label}
                  color={label === '全部禁用' ? RED : undefined}
                  onTap={() => c.setAncV2SwitchConf(label, map)}
                />
              )),
            )}
            {buttonRow(<Button label="getAncV2SwitchConf" onTap={() => c.getAncV2SwitchConf()} />)}
          </>,
        )}
        {card(
          'anc-debug-state',
          <>
            {title('状态缓存')}
            <div style={{ fontFamily: MONO, fontSize: px(11), marginTop: px(6) }}>
              <div>{`productLocalData.ancMode: ${record.ancMode ?? 'null'}`}</div>
              <div>{`productLocalData.ancExtended: ${record.ancExtended ? plainMapText(record.ancExtended.toJson()) : 'null'}`}</div>
            </div>
            {buttonRow(
              <>
                <Button label="刷新显示" onTap={() => c.refresh()} />
                <Button label="一键查询 V2" onTap={() => c.queryAll()} />
              </>,
            )}
          </>,
        )}
        {card(
          'anc-debug-log',
          <>
            {title(
              '事件日志',
              <button
                type="button"
                aria-label="clear log"
                data-testid="anc-debug-clear-log"
                onClick={() => c.clearLog()}
                style={{ border: 0, background: 'transparent', color: fg }}
              >
                <Mark glyph={IconFontGlyph.trash} size={18} />
              </button>,
            )}
            <div
              ref={logBox}
              data-testid="anc-debug-log-box"
              style={{ height: px(200), overflowY: 'auto', marginTop: px(8), fontFamily: MONO, fontSize: px(11) }}
            >
              {c.log.length === 0 ? (
                <span style={{ color: cssColor(GREY) }}>暂无日志，点击上方按钮发送指令</span>
              ) : (
                c.log.map((e, i) => (
                  <div key={i} data-testid="anc-debug-log-line">
                    <span style={{ color: cssColor(GREY) }}>{`[${e.time}] `}</span>
                    <span style={{ color: cssColor(logTagColor(e.tag)), fontWeight: 600 }}>{`${e.tag}: `}</span>
                    <span>{e.message}</span>
                  </div>
                ))
              )}
            </div>
          </>,
        )}
      </div>
    </div>
  );
}

/**
 * Rows are keyed by position while new entries go in at the front, so an existing row element
 * receives a different entry each time one arrives. That works because the row draws purely from
 * its prop; state added here would stay at the position and not follow its entry.
 */
function NotificationRow({ entry }: { entry: ConsoleEntry }) {
  return (
    <div
      data-testid="anc-debug-notification"
      style={{ display: 'flex', gap: px(6), alignItems: 'baseline', marginBottom: px(2) }}
    >
      <span
        style={{
          background: cssColor(notificationColor(entry.tag)),
          color: '#fff',
          borderRadius: px(3),
          padding: `0 ${px(4)}`,
          fontSize: px(10),
        }}
      >
        {entry.tag}
      </span>
      <span style={{ color: cssColor(GREY) }}>{entry.time}</span>
      <span>{entry.message}</span>
    </div>
  );
}
