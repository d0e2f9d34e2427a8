/*
 * Calls the app's native bridges directly from inside a page of the browser build, without going
 * through its screens: USB dongle, audio player and factory tools. A test opens the app, waits
 * until it is ready and then does its work in one page.evaluate, so listeners and promises live in
 * the page and only a plain result comes back to be compared in one go. Where events or streams
 * are watched, the listener is in place before the action that sets them off.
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

test('a plugged Qor dongle is reported by name, opens, reads its firmware version through AppNative, and its unplugging is reported', async () => {
  const page = await openApp(browser);
  await appReady(page);
  const seen = await page.evaluate(async () => {
    const app = window.__app!;
    const sim = window.__sim!;
    const { SyncUsbDeviceEvent, UsbDetached } = app.events as Record<string, EventClass<object>>;
    const plugged = app.waitForEvent<string>(
      (c) => app.eventBus.on(SyncUsbDeviceEvent, (e) => c.complete((e as { deviceName: string }).deviceName)),
      5000,
    );
    // The wait is set up above, ahead of this call, so that the report cannot come before its
    // listener.
    sim.plugUsb('Tamber QD1');
    const deviceName = await plugged;
    const opened = await app.AppNative.comtureConnectUsbDevice();
    const connected = await app.AppNative.qorCheckIsConnected();
    const version = await app.AppNative.getQorFirmwareVersion();
    const detached = app.waitForEvent<boolean>((c) => app.eventBus.on(UsbDetached, () => c.complete(true)), 5000);
    sim.unplugUsb();
    // Properties are evaluated in order: the unplug report is awaited before `afterwards` asks for
    // the connection.
    return {
      deviceName,
      opened,
      connected,
      version,
      detached: await detached,
      afterwards: await app.AppNative.qorCheckIsConnected(),
    };
  });
  expect(seen).toEqual({
    deviceName: 'Tamber QD1',
    opened: true,
    connected: true,
    version: '1.2.9',
    detached: true,
    afterwards: false,
  });
  await page.context().close();
});

test('the simulated native player plays a file with Web Audio and reports its state and a moving position', async () => {
  const page = await openApp(browser);
  await appReady(page);
  // A real input event, so the browser lets the page start sound.
  await page.mouse.click(10, 10);
  const seen = await page.evaluate(async () => {
    const app = window.__app!;
    // One second of a quiet 440 Hz tone as a 16-bit mono WAV.
    const rate = 8000;
    const samples = rate;
    // A 44-byte header and 8000 samples of 2 bytes: 16,044 bytes in total.
    const bytes = new Uint8Array(44 + samples * 2);
    const view = new DataView(bytes.buffer);
    const ascii = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
    ascii(0, 'RIFF');
    // The RIFF size leaves out the first 8 bytes: 36 + 16,000 = 16,036. `true` means
    // little-endian, which WAV requires.
    view.setUint32(4, 36 + samples * 2, true);
    ascii(8, 'WAVEfmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    ascii(36, 'data');
    view.setUint32(40, samples * 2, true);
    for (let i = 0; i < samples; i++)
      view.setInt16(44 + i * 2, Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
    let binary = '';
    // btoa needs a string with one character per byte, codes 0 to 255.
    for (const b of bytes) binary += String.fromCharCode(b);
    const url = `data:audio/wav;base64,${btoa(binary)}`;

    const player = app.DrcFreeM4aPlayer;
    const states: string[] = [];
    const positions: number[] = [];
    const offState = player.stateStream.listen((s) => states.push(s));
    const offPosition = player.positionStream.listen((p) => positions.push(p));
    await player.play(url);
    const deadline = Date.now() + 8000;
    // Leaves the loop at two positions above 0 or after 8 seconds; running out of time throws
    // nothing and is left to the comparison of `moving` below.
    while (positions.filter((p) => p > 0).length < 2 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 100));
    await player.stop();
    // A short pause for the 'idle' state to reach the listener before it is removed.
    await new Promise((r) => setTimeout(r, 50));
    offState();
    offPosition();
    return { states, duration: player.durationMs, moving: positions.some((p) => p > 0) };
  });
  expect(seen).toEqual({ states: ['loading', 'ready', 'playing', 'idle'], duration: undefined, moving: true });
  await page.context().close();
});

test('the factory tools reach the native test library and the serial link of the browser build', async () => {
  const page = await openApp(browser);
  await appReady(page);
  const seen = await page.evaluate(async () => {
    const app = window.__app!;
    const lib = app.NativeLibTest.instance;
    const spp = app.FactorySppNative;
    const [first] = await spp.getBondedDevices();
    await spp.connect(first.address);
    const sn = await spp.getSn();
    // fib(93) is beyond both a double's exact integers and a signed 64-bit number, though it fits
    // an unsigned one; as a string it keeps its digits on the way to the test.
    return { fib93: (await lib.fibonacci(93)).toString(), abi: await lib.abiVersion(), device: first.name, sn: sn.sn };
  });
  expect(seen).toEqual({ fib93: '12200160415121876738', abi: 3, device: 'Tamber Aria Q1', sn: 'TA1Q24000001' });
  await page.context().close();
});
