/*
 * Draws a board of buttons that each fire one engineering command at the connected earbuds, under
 * text lines that show the controller's state. Some buttons call the native interface directly
 * through c.native; others, such as the firmware update and the ANC modes, go through
 * EngineeringTestController. The controller starts on mount, closes on unmount, and a change of
 * its version redraws the lines. The session, file picker and staging functions come in as props
 * with app defaults, so a caller can replace them.
 */
import { useState } from 'react';
import { appEngineeringNative } from './factory_wiring';
import { HttpUtils } from '../../net/http_utils';
import { px } from '../../view/kit/kit_style';
import { showToast } from '../../view/toast/show_toast';
import { ToastGravity } from '../../view/toast/tam_toast';
import { useNotifier } from '../../view/use_notifier';
import { ANC_BUTTONS, EngineeringTestController, type EngineeringNative } from './engineering_test_controller';
import { FactoryScaffold, RaisedButton } from './factory_scaffold';
import { stageFirmwareFile } from './firmware_file';
import { pickFile } from '../../utils/device_utils';
import { useMountEffect } from '../../view/use_page_controller';
import { factoryDeviceRecord } from '../../navigation/app_route_args';

/** "/testPage": a compact test board for one pair of connected earbuds. */
export default function TestPage({
  args,
  native = appEngineeringNative(),
  clearSession = () => HttpUtils.clearSession(),
  pick = () => pickFile(),
  stage = stageFirmwareFile,
}: {
  args?: unknown;
  native?: EngineeringNative;
  clearSession?: () => Promise<void>;
  pick?: () => Promise<File | null>;
  stage?: (file: File) => Promise<string | null>;
}) {
  // Created once, on the first draw; the native passed then is the one used for the page's whole
  // life.
  const [c] = useState(() => new EngineeringTestController(native));
  // The text lines are read from the controller during the draw, so they refresh only when this
  // subscription sees a new version.
  useNotifier(c, (n) => n.version);
  useMountEffect(() => {
    // The start is not awaited, so the cleanup may close the controller before the start has
    // finished.
    void c.start();
    return () => c.close();
  });
  const n = c.native;
  // May come out empty when the page was opened without a usable device; the airohaConnectBT
  // button then does nothing.
  const device = factoryDeviceRecord(args);
  // Pairs of label and action, drawn in this order. The label is also the React key below, so each
  // must be unique, those from ANC_BUTTONS included.
  const buttons: [string, () => unknown][] = [
    ['airohaConnectBT', () => device && n.airohaConnectBT(device)],
    ['startFota', () => c.startFota(pick, stage)],
    ...ANC_BUTTONS.map(([label, sent, shown]): [string, () => unknown] => [label, () => c.setAncMode(sent, shown)]),
    ['getAudioResource', () => n.sendGetAudioResource()],
    ['setAudioResource-BT(0)', () => n.setAudioResource(0)],
    ['setAudioResource-1', () => n.setAudioResource(1)],
    [
      'setPowerOff(0x01)',
      () => {
        // The command goes out first and regardless of the page; only the message depends on the
        // controller still being open.
        n.setPowerOff();
        if (c.isOpen) showToast('已发送关机命令', { duration: 4000, gravity: ToastGravity.bottom });
      },
    ],
    ['getPowerOffTimeout', () => n.sendGetPowerOffTimeout()],
    ['setPowerOffTimeout on/30m', () => n.setPowerOffTimeout(true)],
    ['setPowerOffTimeout off/30m', () => n.setPowerOffTimeout(false)],
    ['getStandbyTimeout', () => n.sendGetStandbyTimeout()],
    ['setStandbyTimeout on/30m', () => n.setStandbyTimeout(true)],
    ['setStandbyTimeout off/30m', () => n.setStandbyTimeout(false)],
    ['getIfLrChannelReversed', () => n.sendGetIfLrChannelReversed()],
    ['setIfLrChannelReversed-ON', () => n.setIfLrChannelReversed(true)],
    ['setIfLrChannelReversed-OFF', () => n.setIfLrChannelReversed(false)],
    // The plain entry and its secrets both go.
    ['setMockToken', () => clearSession()],
  ];
  return (
    <FactoryScaffold title="Test Page" testId="test-page">
      {c.lines().map((line, i) => (
        <p key={i} data-testid="test-page-line" style={{ margin: `${px(4)} ${px(8)}` }}>
          {line}
        </p>
      ))}
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {buttons.map(([label, run]) => (
          <RaisedButton key={label} label={label} onTap={() => void run()} />
        ))}
      </div>
    </FactoryScaffold>
  );
}
