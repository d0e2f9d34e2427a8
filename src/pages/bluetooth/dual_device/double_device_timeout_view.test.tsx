// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Constant } from '../../../common/constant';
import { DeviceData, DualDeviceBase, ProductLocalData } from '../../../common/product_local_data';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { SyncDualDeviceEvent } from '../../../event/device_events';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { TamDeviceBT } from '../../../net/bean/device_records';
import { AppNative } from '../../../native/app_native';
import { failures } from '../../../native/groups/native_calls';
import { setChannelTransport } from '../../../native/method_channel';
import { PlatformBridge } from '../../../native/platform_bridge';
import { Simulator } from '../../../sim/simulator';
import { renderThemed } from '../../../view/kit/kit_test_utils.testkit';
import { DoubleDeviceTimeoutView } from './double_device_timeout_view';
import { DISCONNECT_SETTLE_MS, SOURCES_READ_WAIT_MS } from './dual_device_disconnect';

/**
 * The two lists differ only in the last URI of the second, and that one brings the source rows and
 * the timeout into view.
 */
const V1 = ['/qualcomm', '/onebringtwo'];
const V2 = ['/qualcomm', '/onebringtwo', '/onebringtwoV2'];
const ARIA = '00:1B:7D:10:00:01';

let sim: Simulator;
let bridge: PlatformBridge;
/**
 * Moves the fake clock and lets pending promises settle inside act, so React has applied the
 * updates before the next check.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Fake timers come first so that the simulator's delays run on them, and the transport is in place
// before the bridge attaches and the device connects.
beforeEach(async () => {
  vi.useFakeTimers();
  S.loadNow(0);
  sim = new Simulator();
  setChannelTransport(sim.engine);
  bridge = new PlatformBridge({ toast: () => undefined, navigate: () => undefined });
  bridge.attach();
  const aria = sim.device(ARIA);
  AppNative.instance.observerConnectState();
  AppNative.instance.connectDeviceBT(new TamDeviceBT(aria.spec.name, ARIA, aria.spec.transportType));
  // Waits 100 ms beyond the simulated connect time, so each test starts with a connected device.
  await vi.advanceTimersByTimeAsync(aria.spec.connectMs + 100);
  // A fresh record drops whatever connecting has stored, so the view starts from settings not yet
  // read.
  Constant.productLocalData = ProductLocalData.withReadDefaults();
  // Emptied in place, so the call lists checked in the tests leave out the connect traffic.
  sim.engine.calls.length = 0;
});
// The view is unmounted first, while the bridge and the fake clock it relies on are still there.
afterEach(() => {
  cleanup();
  bridge.detach();
  vi.useRealTimers();
});

function show(uris: readonly string[], onChanged = vi.fn()) {
  const view = renderThemed(<DoubleDeviceTimeoutView funcUris={uris} onChanged={onChanged} />, 'light');
  return { ...view, onChanged };
}

/**
 * Names come in document order, the current source before the other one.
 */
const sourceNames = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-source]')].map((r) => r.textContent);
/**
 * The query form returns an empty list when nothing matches, so a test can also check that no
 * switch is shown.
 */
const switches = () => screen.queryAllByRole('switch');
const labels = (container: HTMLElement) => [...container.querySelectorAll('.tam-tab-toggle')];
/**
 * Gives undefined when no label is selected or none is shown.
 */
const selectedLabel = (container: HTMLElement) =>
  labels(container).find((l) => l.getAttribute('aria-selected') === 'true')?.textContent;

describe('DoubleDeviceTimeoutView', () => {
  it('reads the state at start and shows both sources and the device timeout', async () => {
    // The timeout is an index into the labels: 0 is Close, 1 is 5 min and 2 is 10 min, the label
    // expected below.
    sim.device(ARIA).state.oneBringTwoTimeout = 2;
    const { container } = show(V2);
    await run(3000);
    expect(sourceNames(container)).toStrictEqual(['This phone', 'Work laptop']);
    expect(selectedLabel(container)).toBe('10 min');
    expect(labels(container).map((l) => l.textContent)).toStrictEqual(['Close', '5 min', '10 min', '30 min', '60 min']);
    // The re-read (whose current-source answer the view hears too, and follows with its own next-source
    // query), then the view's current-source query and the next-source query its answer leads to.
    expect(sim.calls.map((c) => c.method)).toStrictEqual([
      'sendGetOneBringTwoState',
      'sendGetOneBringTwoTimeout',
      'sendGetCurrentDevice',
      'sendGetCurrentDeviceNext',
      'sendGetCurrentDeviceNext',
      'sendGetCurrentDevice',
      'sendGetCurrentDeviceNext',
    ]);
  });

  it.each<[string, readonly string[], boolean]>([
    ['a first-protocol device, even with the connection on', V1, true],
    ['a second-protocol device with the connection off', V2, false],
  ])('shows only the switch row for %s', async (_name, uris, on) => {
    // The simulated headset and the record are given the same switch state, so the view's own read
    // does not contradict the seeded record. Both sources are enabled in it, so missing rows come
    // from the protocol or the switch and not from missing data.
    sim.device(ARIA).state.oneBringTwo = on;
    Constant.productLocalData.dualDeviceBase = new DualDeviceBase({
      enable: on,
      currentDevice: new DeviceData({ name: 'A', address: 'a', enable: true }),
      anotherDevice: new DeviceData({ name: 'B', address: 'b', enable: true }),
    });
    const { container } = show(uris);
    await run(3000);
    expect(screen.getByText('Dual device connection')).toBeTruthy();
    expect(switches()).toHaveLength(1);
    // The switch shows the state in both cases, on for the first protocol and off for the second.
    expect(switches()[0].getAttribute('aria-checked')).toBe(String(on));
    expect(sourceNames(container)).toStrictEqual([]);
    expect(labels(container)).toHaveLength(0);
  });

  it.each<[string, (m: string) => void]>([
    ['refused', (m) => sim.fail(m, 'platform')],
    ['never answered', (m) => sim.fail(m, 'hang')],
  ])('with its reads %s, shows no switch and no timeout until Retry reads them', async (_n, fail) => {
    // A refused send-only read also goes to the app-wide failure report, not under test here.
    const sink = failures.sink;
    // Silenced for this test only; the restore is registered with the runner, so it also happens
    // when a check fails.
    failures.sink = () => undefined;
    onTestFinished(() => void (failures.sink = sink));
    sim.device(ARIA).state.oneBringTwoTimeout = 2;
    fail('sendGetOneBringTwoState');
    fail('sendGetOneBringTwoTimeout');
    const { container } = show(V2);
    // Checked before the clock moves, while the first read is still pending.
    expect(screen.getByTestId('dualDevice-reading')).toBeTruthy();
    await run(3000);
    // Both lists must be empty: a switch drawn as off would claim a state the headset never told.
    expect([switches(), labels(container)]).toStrictEqual([[], []]);
    expect(screen.getByTestId('dualDevice-read-failure').textContent).toContain('Read failed');

    // The faults are lifted before the click, so the outcome depends on Retry asking again.
    sim.clearFaults();
    fireEvent.click(screen.getByTestId('dualDevice-read-failure-retry'));
    await run(3000);
    expect(screen.queryByTestId('dualDevice-read-failure')).toBeNull();
    expect(switches()[0].getAttribute('aria-checked')).toBe('true');
    expect(selectedLabel(container)).toBe('10 min');
  });

  it('hands the switch to the page and changes nothing itself', async () => {
    const { onChanged } = show(V2);
    await run(3000);
    fireEvent.click(switches()[0]);
    // The switch was on, so one click hands over false, exactly once.
    expect(onChanged.mock.calls).toStrictEqual([[false]]);
    // Still on, because the view draws the state it has read and waits for the page to carry out
    // the change.
    expect(switches()[0].getAttribute('aria-checked')).toBe('true');
    expect(sim.callsOf('SetOneBringTwoState')).toHaveLength(0);
  });

  it.each([
    [{ languageCode: 'en' }, 'Unknown Device', 'Do you want to disconnect the Unknown Device device?'],
    [{ languageCode: 'ja' }, '不明なデバイス', '不明なデバイス デバイスの切断？'],
  ])(
    'in %o names a source without a name in that language and stores it as "Unknown Device"',
    async (locale, name, question) => {
      // The language is shared by all tests, so the finally block puts English back even when a
      // check fails.
      await S.load(locale);
      try {
        // An address without a name is still a source, unlike an answer with both empty, which
        // clears the rows.
        sim.device(ARIA).state.sources = [{ address: '02:00:00:00:00:09', name: '' }];
        renderApp();
        const { container } = show(V2);
        await run(3000);
        expect(sourceNames(container)).toStrictEqual([name]);
        expect(Constant.productLocalData.dualDeviceBase?.currentDevice?.name).toBe('Unknown Device');
        fireEvent.click(container.querySelector('[data-source="current"] [role="switch"]')!);
        await run(300);
        expect(screen.getByText(question)).toBeTruthy();
      } finally {
        await S.load({ languageCode: 'en' });
      }
    },
  );

  it('clears both sources from view and record on an empty current-source answer', async () => {
    const { container } = show(V2);
    await run(3000);
    // Sent as a headset report and not as the answer to a query, so it tests the view's listener
    // on its own.
    await act(() => sim.fire('syncCurrentDevice', { deviceNum: 0, address: '', name: '' }));
    await run(10);
    expect(sourceNames(container)).toStrictEqual([]);
    // Compared by content with a new empty source, so the test does not depend on which object the
    // record holds.
    const base = Constant.productLocalData.dualDeviceBase!;
    expect([base.currentDevice?.toJson(), base.anotherDevice?.toJson()]).toStrictEqual([
      new DeviceData().toJson(),
      new DeviceData().toJson(),
    ]);
  });

  // Each row gives the case, the fault to set, the sources listed at the end and the toasts seen
  // on the way.
  it.each<[string, () => void, string[], string[]]>([
    ['works', () => undefined, ['This phone'], []],
    // Answered, not done: the headset keeps the source.
    [
      'is not done',
      () => sim.answer('disconnectDevice', null),
      ['This phone', 'Work laptop'],
      ['Operation failed. Please try again.'],
    ],
    [
      'gets no answer to the read',
      () => sim.dropNotification('syncCurrentDevice'),
      ['This phone', 'Work laptop'],
      ['Operation failed. Please try again.'],
    ],
  ])(
    'asks before disconnecting a source, sends its address and, when the disconnect %s, lists what the headset lists',
    async (_n, fault, listed, toasts) => {
      const app = renderApp();
      const { container } = show(V2);
      await run(3000);
      // Set after the first reads, so it affects only the disconnect and the read that follows it.
      fault();
      // This switch is on, so the click asks to turn it off, which opens the question instead of
      // disconnecting at once.
      const another = container.querySelector('[data-source="another"] [role="switch"]')!;
      fireEvent.click(another);
      await run(300);
      expect(screen.getByText('Do you want to disconnect the Work laptop device?')).toBeTruthy();
      fireEvent.click(screen.getByTestId('dialog-confirm'));
      await run(300);
      expect(sim.callsOf('disconnectDevice').map((c) => c.args)).toStrictEqual([{ btAddress: '02:00:00:00:00:02' }]);
      // The row is gone before the outcome is known, also in the cases where it comes back later.
      expect(sourceNames(container)).toStrictEqual(['This phone']);
      // Toasts last a second: collect what shows while the read runs.
      const said = new Set<string>();
      // Covers the settling time and three read waits in steps of 100 ms, short enough to catch a
      // toast that lasts a second.
      for (let t = 0; t < DISCONNECT_SETTLE_MS + 3 * SOURCES_READ_WAIT_MS; t += 100) {
        await run(100);
        for (const toast of screen.queryAllByRole('status')) said.add(toast.textContent ?? '');
      }
      // Two of the three come from opening the view, one from its re-read and one from its own
      // query; the third is the read after the disconnect.
      expect(sim.callsOf('sendGetCurrentDevice')).toHaveLength(3);
      expect(sourceNames(container)).toStrictEqual(listed);
      // The record has to agree with the rows: the address is back where two sources are listed
      // and empty where one is.
      expect(Constant.productLocalData.dualDeviceBase?.anotherDevice?.address ?? '').toBe(
        listed.length > 1 ? '02:00:00:00:00:02' : '',
      );
      // A set counts a toast seen in several steps once, and an empty list proves that a
      // successful disconnect says nothing.
      expect([...said]).toStrictEqual(toasts);
      app.unmount();
    },
  );

  it('neither asks nor sends for a source without an address', async () => {
    const app = renderApp();
    show(V2);
    await run(3000);
    // The record is changed directly, which the view does not notice until the event below makes
    // it load the record again.
    Constant.productLocalData.dualDeviceBase!.anotherDevice = new DeviceData({
      name: 'No address',
      address: '',
      enable: true,
    });
    await act(async () => eventBus.fire(new SyncDualDeviceEvent()));
    await run(10);
    const row = screen.getByText('No address').closest('[data-source]')!;
    fireEvent.click(row.querySelector('[role="switch"]')!);
    await run(300);
    // A single entry on the stack means that no dialog was opened over the page.
    expect(app.navigator.stack).toHaveLength(1);
    expect(screen.getByText('No address')).toBeTruthy();
    expect(sim.callsOf('disconnectDevice')).toHaveLength(0);
    app.unmount();
  });

  it('sends a picked timeout and takes only the first of two quick taps on a label', async () => {
    const { container } = show(V2);
    await run(3000);
    // Label 4 is 60 min; the click goes to the element around the label.
    const sixty = labels(container)[4].parentElement!;
    fireEvent.click(sixty);
    await run(100);
    // This tap comes 100 ms after the first and is dropped. The one on 5 min comes 400 ms later
    // and is taken, so 4 and 1 are sent and not 4 twice.
    fireEvent.click(sixty);
    await run(400);
    fireEvent.click(labels(container)[1].parentElement!);
    await run(10);
    expect(sim.callsOf('setOneBringTwoTimeout').map((c) => c.args)).toStrictEqual([{ timeout: 4 }, { timeout: 1 }]);
    expect(selectedLabel(container)).toBe('5 min');
    expect(Constant.productLocalData.dualDeviceBase?.timeoutIndex).toBe(1);
  });

  it('a timeout the earbuds take and do not keep shows, and is recorded, as they report it', async () => {
    const { container } = show(V2);
    await run(3000);
    // Noted before the pick, so the end is compared with what the headset really reported and not
    // with a fixed label.
    const before = selectedLabel(container);
    const recorded = Constant.productLocalData.dualDeviceBase?.timeoutIndex;
    // The headset accepts the call but keeps its old timeout, so only reading it back reveals the
    // difference.
    sim.keepOld('setOneBringTwoTimeout');
    fireEvent.click(labels(container)[1].parentElement!);
    await run(1500);
    expect([selectedLabel(container), Constant.productLocalData.dualDeviceBase?.timeoutIndex]).toEqual([
      before,
      recorded,
    ]);
    // One read belongs to opening the view; a further one shows that the value was read back after
    // the write.
    expect(sim.callsOf('sendGetOneBringTwoTimeout').length).toBeGreaterThan(1);
    // Without this the test could pass on a pick that changed nothing, since the label tapped is 5
    // min.
    expect(before).not.toBe('5 min');
  });

  it('a timeout the native layer refuses goes back to the one before, in view and record', async () => {
    const sunk: unknown[] = [];
    // Collects the refusal, which also reaches this app-wide sink; the check below expects it
    // there exactly once.
    AppNative.unhandledFailureSink = (e) => sunk.push(e);
    const { container } = show(V2);
    await run(3000);
    const before = selectedLabel(container);
    const recorded = Constant.productLocalData.dualDeviceBase?.timeoutIndex;
    // Set after the opening reads, so only the write is refused.
    sim.engine.fail('setOneBringTwoTimeout', 'platform');
    fireEvent.click(labels(container)[1].parentElement!);
    // Ten milliseconds are enough because a refusal puts the old value back at once, without the
    // longer wait the test above needs.
    await run(10);
    expect([selectedLabel(container), Constant.productLocalData.dualDeviceBase?.timeoutIndex, sunk.length]).toEqual([
      before,
      recorded,
      1,
    ]);
    expect(before).not.toBe('5 min');
  });
});
