/*
 * Calls the app's native bridge in the page and checks that the simulated headphone answers
 * through the app's event bus. Both tests find a device by name, ask for connection reports,
 * connect and then collect events: the first records their order, the second takes the version
 * event as the sign that commands can follow. Each does this in a single evaluate call, because
 * handlers and device objects live in the page and only plain values can come back.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { EventClass } from '../src/event/event_bus';
import { appReady, launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('a simulated headphone connects through AppNative and reports its connection, then its firmware version', async () => {
  const page = await openApp(browser);
  await appReady(page);
  const seen = await page.evaluate(async () => {
    const app = window.__app!;
    const sim = window.__sim!;
    const { SyncBTConnectStateEvent, SyncBTOTAVersionEvent } = app.events as Record<string, EventClass<object>>;
    // Both handlers append to this one log, so the final comparison checks order as well as
    // content: the connection has to come before the version.
    const log: string[] = [];
    const offState = app.eventBus.on(SyncBTConnectStateEvent, (e) => {
      const s = e as { connected: boolean; address: string };
      log.push(`state ${s.connected} ${s.address}`);
    });
    const offVersion = app.eventBus.on(SyncBTOTAVersionEvent, (e) =>
      log.push(`version ${(e as { firmwareVersion: string }).firmwareVersion}`),
    );
    const device = sim.deviceNamed('Tamber Aria Q1');
    app.AppNative.observerConnectState();
    app.AppNative.setChipType(device.spec.chipType);
    app.AppNative.connectDeviceBT({
      name: device.spec.name,
      address: device.address,
      transportType: device.spec.transportType,
    });
    const deadline = Date.now() + 10_000;
    // Looks every 50 ms for two entries and gives up after 10 s without throwing, so a missing
    // event shows up as a short log in the comparison.
    while (log.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    offState();
    offVersion();
    return { log, connected: device.state.connected, bleState: app.Constant.bleConnectState };
  });
  expect(seen).toEqual({ log: ['state true 00:1B:7D:10:00:01', 'version 1.2.9'], connected: true, bleState: true });
  await page.context().close();
});

test('a setting written through AppNative is read back from the simulated device, and a dropped link is reported', async () => {
  const page = await openApp(browser);
  await appReady(page);
  const result = await page.evaluate(async () => {
    const app = window.__app!;
    const sim = window.__sim!;
    const ev = app.events as Record<string, EventClass<object>>;
    const device = sim.deviceNamed('Tamber Duo T1');
    sim.speed = 0.2;
    app.AppNative.observerConnectState();
    app.AppNative.connectDeviceBT({ name: device.spec.name, address: device.address, transportType: undefined });
    await app.waitForEvent<boolean>((c) => app.eventBus.on(ev.SyncBTOTAVersionEvent, () => c.complete(true)), 5000);
    app.AppNative.setANCMode(4);
    // The mode is asked back from the device, and device.state is compared too, so the 4 has to
    // survive both the write and the read.
    const mode = await app.sendAndWait(ev.SyncANCModeEvent, (e) => (e as { mode: number }).mode, {
      send: () => app.AppNative.sendGetANCMode(),
    });
    // The wait is created before the link drops and awaited after it; created later, it could miss
    // the event and run into its 5 s limit.
    const dropped = app.waitForEvent<string>(
      (c) => app.eventBus.on(ev.SyncDeviceDisConnectedEvent, (e) => c.complete((e as { address: string }).address)),
      5000,
    );
    sim.dropLink(device.address);
    return { mode, stored: device.state.ancMode, dropped: await dropped };
  });
  expect(result).toEqual({ mode: 4, stored: 4, dropped: '00:1B:7D:50:00:05' });
  await page.context().close();
});
