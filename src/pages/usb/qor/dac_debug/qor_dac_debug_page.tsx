/*
 * Shows and changes the DAC settings of a USB device, next to a running log of what was done. The
 * page component obtains a controller and hands it to the view, which redraws whenever the
 * controller's version changes; the cards read their values straight from the controller and send
 * taps back to it. The controller's checking and connected flags choose between a spinner, the
 * setting cards and a retry card. The components keep no copy of the device state, so a change
 * shows only after the controller has raised its version.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { cssColor } from '../../../../common/color';
import { h, r, sp, w } from '../../../../common/screen_util';
import { TamSpUtils } from '../../../../common/storage/tam_sp_utils';
import { showTamCenterDialog } from '../../../../dialog/dialog_utils';
import { SimpleCenterDialog } from '../../../../dialog/simple_center_dialog';
import type { PageProps } from '../../../../navigation/page_props';
import { getColorLD, getScaffoldColorLDV3 } from '../../../../utils/theme_utils';
import { TitledHeader } from '../../../../view/titled_header';
import { CardView } from '../../../../view/kit/card_view';
import { px } from '../../../../view/kit/kit_style';
import { Spinner } from '../../../../view/kit/spinner';
import { QorCardHeader, QorUsbPageShell } from '../../../../view/qor/qor_kit';
import { QorSlideBar } from '../../../../view/qor/qor_slide_bar';
import { useThemeContext } from '../../../../view/theme_scope';
import { showToast } from '../../../../view/toast/show_toast';
import { useNotifier } from '../../../../view/use_notifier';
import { usePageController } from '../../../../view/use_page_controller';
import {
  createQorDacDebugController,
  DAC_FILTERS,
  DAC_MODES,
  micGainText,
  type QorDacDebugController,
} from './qor_dac_debug_controller';

const TITLE = 'QOR DAC 调试';
/**
 * Colours are numbers with the alpha in the top byte, so 0xffff8a00 is opaque #ff8a00. cssColor
 * turns them into CSS text, while Spinner and the dialog's confirmBtnColor take the number itself.
 */
const ORANGE = 0xffff8a00;
const RED = 0xffe53935;
const GREEN = 0xff2e7d32;

/**
 * The test id and the bottom gap sit on an outer div, because CardView is given only its radius
 * and side margins here.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ marginBottom: px(h(10)) }}>
      <CardView radius={8} margin={{ left: 14, right: 14 }}>
        <div style={{ padding: `${px(h(6))} ${px(w(14))} ${px(h(12))}` }}>{children}</div>
      </CardView>
    </div>
  );
}

/** One box of a one-of-n choice: filled orange when selected. */
function ChoiceBox({
  selected,
  onTap,
  testId,
  children,
}: {
  selected: boolean;
  /**
   * Leaving this out is how a box is disabled: it then gets aria-disabled and the default cursor,
   * and a click does nothing.
   */
  onTap?: () => void;
  testId: string;
  children: ReactNode;
}) {
  const fg = cssColor(getColorLD(useThemeContext()));
  return (
    <div
      role="button"
      data-testid={testId}
      aria-pressed={selected}
      aria-disabled={!onTap || undefined}
      onClick={onTap}
      style={{
        flex: '1 1 40%',
        padding: `${px(h(8))} ${px(w(8))}`,
        borderRadius: px(r(6)),
        border: `1px solid ${selected ? cssColor(ORANGE) : '#9e9e9e'}`,
        background: selected ? cssColor(ORANGE) : 'transparent',
        color: selected ? '#fff' : fg,
        fontSize: px(sp(12)),
        textAlign: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The controller is one object that changes in place, so this card is redrawn only because its
 * parent is. Wrapping it in React.memo would freeze the log, since the c prop stays the same
 * object.
 */
function LogCard({ c }: { c: QorDacDebugController }) {
  const box = useRef<HTMLDivElement>(null);
  // Read afresh at each render; the count in the title and the rows below both come from this one
  // array, so they cannot disagree.
  const lines = c.logLines;
  // After the next frame, the newest line scrolls into view (smoothly, by the box's style).
  useLayoutEffect(() => {
    // scrollHeight is read in the frame callback, once the new rows are in the document, and the
    // box is looked up only then because it may be gone.
    const frame = requestAnimationFrame(() => {
      const el = box.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
    // Drops a frame still pending when the version changes again or the card goes away, so several
    // quick changes lead to one scroll. The version covers every controller change, so a new
    // setting also scrolls the log to its end.
    return () => cancelAnimationFrame(frame);
  }, [c.version]);
  const fg = cssColor(getColorLD(useThemeContext()));
  return (
    <Card testId="dac-log-card">
      <div style={{ height: px(h(40)), display: 'flex', alignItems: 'center', color: fg }}>
        <span style={{ fontWeight: 600, fontSize: px(sp(15)) }}>调试日志</span>
        <span data-testid="dac-log-count" style={{ color: '#9e9e9e', fontSize: px(sp(13)) }}>
          {` (${lines.length})`}
        </span>
        <span style={{ flex: 1 }} />
        <span
          role="button"
          data-testid="dac-log-clear"
          onClick={() => c.clearLog()}
          style={{ color: cssColor(ORANGE), cursor: 'pointer', fontSize: px(sp(13)) }}
        >
          清空
        </span>
      </div>
      <div style={{ height: 1, background: '#e0e0e0', marginBottom: px(h(6)) }} />
      <div
        ref={box}
        data-testid="dac-log"
        style={{
          maxHeight: px(h(220)),
          overflowY: 'auto',
          scrollBehavior: 'smooth',
          fontFamily: 'monospace',
          fontSize: px(sp(11)),
          color: '#9e9e9e',
        }}
      >
        {lines.length === 0 ? (
          <div style={{ textAlign: 'center', padding: px(h(16)) }}>暂无日志</div>
        ) : (
          lines.map((l, i) => (
            <div key={i} data-testid="dac-log-line">
              {l}
            </div>
          ))
        )}
      </div>
    </Card>
  );
}

/**
 * The setting cards, all drawn from the controller's current values. The slider reports through
 * two calls: dragMicGain while it moves and setMicGain when the movement ends, within -127 to 127.
 * The filter, LED, mode and gain controls depend on the connection, whereas the reset button is
 * disabled only while a reset is running, which keeps a second one from being started by a tap.
 */
function ConnectedCards({ c }: { c: QorDacDebugController }) {
  const fg = cssColor(getColorLD(useThemeContext()));
  // Without a connection the handlers become undefined, which also puts the choice boxes into
  // their disabled look.
  const on = c.connected;
  return (
    <>
      <Card testId="dac-filter-card">
        <QorCardHeader title="DAC 滤波器" showArrow={false} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(w(8)) }}>
          {DAC_FILTERS.map(([type, name]) => (
            <ChoiceBox
              key={type}
              selected={c.filterType === type}
              onTap={on ? () => void c.setFilterType(type) : undefined}
              testId={`dac-filter-${type}`}
            >
              <div>Filter {type}</div>
              <div>{name}</div>
            </ChoiceBox>
          ))}
        </div>
      </Card>
      <Card testId="dac-led-card">
        <div
          role="button"
          data-testid="dac-led"
          aria-pressed={c.ledOn}
          onClick={on ? () => void c.toggleLed() : undefined}
          style={{
            height: px(h(40)),
            display: 'flex',
            alignItems: 'center',
            gap: px(w(8)),
            color: fg,
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1, fontSize: px(sp(15)) }}>LED 指示灯</span>
          <span data-testid="dac-led-state" style={{ color: c.ledOn ? '#ffb300' : '#9e9e9e' }}>
            {c.ledOn ? '开' : '关'}
          </span>
        </div>
      </Card>
      <Card testId="dac-mic-card">
        <div style={{ height: px(h(40)), display: 'flex', alignItems: 'center', color: fg }}>
          <span style={{ flex: 1, fontSize: px(sp(15)) }}>麦克风增益</span>
          <span data-testid="dac-mic-gain">{micGainText(c.micGain)}</span>
        </div>
        <QorSlideBar
          min={-127}
          max={127}
          value={c.micGain}
          enabled={on}
          height={32}
          onChanged={(v) => c.dragMicGain(v)}
          onChangeEnd={(v) => void c.setMicGain(v)}
        />
      </Card>
      <Card testId="dac-mode-card">
        <QorCardHeader title="输出模式 (Class AB / Class H)" showArrow={false} />
        <div style={{ display: 'flex', gap: px(w(8)) }}>
          {DAC_MODES.map(([mode, name]) => (
            <ChoiceBox
              key={mode}
              selected={c.workingMode === mode}
              onTap={on ? () => void c.setWorkingMode(mode) : undefined}
              testId={`dac-mode-${mode}`}
            >
              {name}
            </ChoiceBox>
          ))}
        </div>
      </Card>
      <Card testId="dac-reset-card">
        <QorCardHeader title="恢复出厂设置" showArrow={false} />
        <button
          type="button"
          data-testid="dac-reset"
          disabled={c.resetting}
          onClick={() => void c.resetFactorySettings()}
          style={{
            width: '100%',
            minHeight: px(h(40)),
            border: 0,
            borderRadius: px(r(6)),
            background: cssColor(RED),
            color: '#fff',
            fontSize: px(sp(14)),
          }}
        >
          {c.resetting ? '恢复中...' : '恢复出厂设置'}
        </button>
      </Card>
    </>
  );
}

/**
 * Asks the user before a factory reset and resolves to the answer. It is handed to the controller
 * as a function, so the controller can wait for the answer without knowing about the dialog
 * component.
 */
async function confirmReset(): Promise<boolean> {
  const ok = await showTamCenterDialog<boolean>(
    <SimpleCenterDialog
      title="恢复出厂设置"
      content="将EQ、按键功能、音量调节等恢复到出厂状态，是否继续？"
      confirmBtnColor={RED}
    />,
    { name: 'SimpleCenterDialog' },
  );
  // Only an explicit true counts as consent; any other result, such as a dialog closed without an
  // answer, becomes false and must not start the reset.
  return ok === true;
}

/** "/qorDacDebug": the CS43131 DAC of a Qor-family USB device, step by step with a log. */
export default function QorDacDebugPage({ args }: PageProps) {
  // Storage, the toast and the reset question are passed in here, which ties the controller to the
  // real ones at this single place.
  const c = usePageController(() =>
    createQorDacDebugController(args, { prefs: TamSpUtils, toast: (t) => showToast(t), confirmReset }),
  );
  // The controller can still be absent on a render, and then an empty page is shown. The view is a
  // component of its own because its hooks need a controller and may not be called conditionally.
  return c ? <DacDebugView c={c} args={args} /> : <div className="tam-page" />;
}

/**
 * Draws the page for an existing controller and holds the subscription for the whole tree below
 * it; LogCard and ConnectedCards do not subscribe themselves.
 */
function DacDebugView({ c, args }: { c: QorDacDebugController; args: unknown }) {
  const ctx = useThemeContext();
  // Redraws the view when version changes. A controller change that leaves version alone would not
  // reach the screen.
  useNotifier(c, (n) => n.version);
  const fg = cssColor(getColorLD(ctx));
  // This early return has to stay below the hooks, or their number would differ between renders.
  // While checking, the log card is not mounted, but its lines belong to the controller and are
  // there again afterwards.
  if (c.checking) {
    return (
      <div
        className="tam-page"
        data-testid="qor-dac-debug-page"
        data-checking="true"
        style={{ display: 'flex', flexDirection: 'column', background: cssColor(getScaffoldColorLDV3(ctx)) }}
      >
        <TitledHeader title={TITLE} color={fg} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={32} color={0xff9e9e9e} />
        </div>
      </div>
    );
  }
  // The status card and the log appear with or without a device, so a failed check can still be
  // read. Both the link in the status card and the one in the unplugged card call the same retry.
  return (
    <QorUsbPageShell args={args} title={TITLE} testId="qor-dac-debug-page">
      <Card testId="dac-status-card">
        <div style={{ height: px(h(40)), display: 'flex', alignItems: 'center', gap: px(w(8)) }}>
          <span
            data-testid="dac-status"
            style={{ flex: 1, fontSize: px(sp(15)), color: cssColor(c.connected ? GREEN : RED) }}
          >
            {c.connected ? 'USB设备已连接' : 'USB设备未连接'}
          </span>
          {!c.connected && (
            <button
              type="button"
              data-testid="dac-recheck"
              disabled={c.checking}
              onClick={() => void c.retry()}
              style={{ border: 0, background: 'transparent', color: cssColor(ORANGE), fontSize: px(sp(13)) }}
            >
              重新检查
            </button>
          )}
        </div>
      </Card>
      {c.connected ? (
        <ConnectedCards c={c} />
      ) : (
        <Card testId="dac-unplugged-card">
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: px(h(6)),
              padding: px(h(12)),
              color: fg,
            }}
          >
            <span>USB设备未连接</span>
            <span
              role="button"
              data-testid="dac-retry"
              onClick={() => void c.retry()}
              style={{ color: cssColor(ORANGE), cursor: 'pointer' }}
            >
              点击重试
            </span>
          </div>
        </Card>
      )}
      <LogCard c={c} />
      <div style={{ height: px(h(24)) }} />
    </QorUsbPageShell>
  );
}
