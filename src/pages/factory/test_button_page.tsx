/*
 * Draws a tester's page for touch gestures: it shows the current and the default assignment, lets
 * the tester edit one and sends it. The page component creates one ButtonTestController, starts it
 * on mount and closes it on unmount. Body listens to that controller and draws from its current,
 * defaults and selection; taps and picks go back to it as calls, and a change of its version draws
 * Body again.
 */
import { useState } from 'react';
import { S } from '../../generated/l10n';
import { appButtonTestNative } from './factory_wiring';
import { showToast } from '../../view/toast/show_toast';
import { ToastGravity } from '../../view/toast/tam_toast';
import { px } from '../../view/kit/kit_style';
import { useNotifier } from '../../view/use_notifier';
import { BUTTON_KEYS, ButtonTestController, type ButtonConfig, type ButtonTestNative } from './button_test_controller';
import { FactoryScaffold, RaisedButton } from './factory_scaffold';
import { useMountEffect } from '../../view/use_page_controller';

/** The eight actions of the second touch protocol, by value. */
export function functionOptions(): ReadonlyArray<readonly [number, string]> {
  // Read on each call, so the labels come from whatever S.current holds at that draw.
  const s = S.current;
  // The position in this list becomes the action's value, so the order must stay as it is:
  // noFunction gets 0, playPause 1, and noiseCancellationToggle, the last, 7.
  return [
    s.noFunction,
    s.playPause,
    s.previousTrack,
    s.nextTrack,
    s.volumeUp,
    s.volumeDown,
    s.voiceAssistant,
    s.noiseCancellationToggle,
  ].map((t, i) => [i, t] as const);
}

const snack = (text: string) => showToast(text, { gravity: ToastGravity.bottom });

/**
 * Prints one "key: value" line for each entry of the config; an empty config leaves just the
 * title.
 */
function ConfigCard({
  title,
  config,
  testId,
  bold,
}: {
  title: string;
  config: ButtonConfig;
  testId: string;
  bold?: boolean;
}) {
  return (
    <div
      data-testid={testId}
      style={{ padding: px(12), margin: `${px(8)} 0`, borderRadius: px(8), boxShadow: '0 1px 3px rgba(0,0,0,0.2)' }}
    >
      <div style={{ fontWeight: bold ? 700 : 500 }}>{title}</div>
      {Object.entries(config).map(([k, v]) => (
        <div key={k} data-testid={`${testId}-line`}>{`${k}: ${v}`}</div>
      ))}
    </div>
  );
}

/** "/testButtonPage": reads and writes the earbuds' assignment of actions to the ten touch gestures. */
export default function TestButtonPage({
  native = appButtonTestNative,
}: {
  args?: unknown;
  native?: ButtonTestNative;
}) {
  // The initializer function runs on the first draw alone, so one controller lasts as long as the
  // page; a different native passed later is not picked up.
  const [c] = useState(() => new ButtonTestController(native));
  useMountEffect(() => {
    c.start();
    return () => c.close();
  });
  const s = S.current;
  return (
    <FactoryScaffold title={s.buttonConfigDebug} testId="test-button-page">
      <Body c={c} />
    </FactoryScaffold>
  );
}

function Body({ c }: { c: ButtonTestController }) {
  // The subscription sits here and not in the page component, so a new version redraws the body
  // without the scaffold around it.
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const options = functionOptions();
  return (
    <div>
      <RaisedButton label={s.readCurrentConfig} testId="read-current" onTap={() => void c.loadCurrent()} />
      <ConfigCard title={s.currentConfig} config={c.current} testId="current-config" bold />
      <RaisedButton label={s.readDefaultConfig} testId="read-default" onTap={() => void c.loadDefault()} />
      <ConfigCard title={s.defaultConfig} config={c.defaults} testId="default-config" />
      <RaisedButton
        label={s.applyDefaultConfig}
        testId="apply-default"
        onTap={() => c.applyDefault() && snack(s.defaultConfigApplied)}
      />
      <hr />
      <div style={{ fontWeight: 700, margin: `${px(8)} 0` }}>{s.customConfig}</div>
      {BUTTON_KEYS.map((key) => {
        // A gesture with no entry in the selection shows as 0, the noFunction action.
        const value = c.selection[key] ?? 0;
        // A select needs an option matching its value, or the browser would show another one as
        // chosen. With a value of 9, outside 0 to 7, this is false and an extra option "? (9)" is
        // drawn first.
        const known = options.some(([v]) => v === value);
        return (
          <label
            key={key}
            style={{
              display: 'flex',
              flexDirection: 'column',
              border: '1px solid #9e9e9e',
              borderRadius: px(4),
              padding: px(6),
              margin: `${px(6)} 0`,
            }}
          >
            <span style={{ fontSize: px(11) }}>{key}</span>
            <select
              data-testid={`gesture-${key}`}
              value={String(value)}
              onChange={(e) => c.select(key, e.target.value === '' ? 0 : Number(e.target.value))}
            >
              {/* A value read from the device outside the eight actions stays as it is until the tester picks one. */}
              {!known && <option value={String(value)}>{`? (${value})`}</option>}
              {options.map(([v, t]) => (
                <option key={v} value={String(v)}>{`${t} (${v})`}</option>
              ))}
            </select>
          </label>
        );
      })}
      <RaisedButton
        label={s.setConfig}
        testId="set-config"
        onTap={() => {
          c.applySelection();
          // Shown as soon as applySelection returns, without looking at its result, so it tells of
          // sending and not of success. The default button differs: its message appears only when
          // applyDefault gives a truthy result.
          snack(s.configSent);
        }}
      />
    </div>
  );
}
