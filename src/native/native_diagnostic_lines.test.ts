import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SimEngine } from '../sim/sim_engine';
import { AppNative } from './app_native';
import { setChannelTransport } from './method_channel';

let sim: SimEngine;
let lines: MockInstance<typeof console.debug>;
const native = AppNative.instance;

beforeEach(() => {
  sim = new SimEngine();
  setChannelTransport(sim);
  lines = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  lines.mockRestore();
});

const written = () => lines.mock.calls.map((c) => String(c[0]));

describe('saveImageToGallery', () => {
  it.each([
    ['platform', 'saveImageToGallery error: PlatformException: simulated failure of saveImageToGallery'],
    [
      'missing',
      'saveImageToGallery error: MissingPluginException: No implementation found for method saveImageToGallery' +
        ' on channel com.tamberlab.tamber.MethodChannel',
    ],
  ] as const)('writes the error when a %s failure becomes false', async (kind, line) => {
    sim.fail('saveImageToGallery', kind);
    await expect(native.saveImageToGallery('/p')).resolves.toBe(false);
    expect(written()).toEqual([line]);
  });

  it.each([true, 0, 'ok', null])('writes nothing for the answer %s', async (value) => {
    sim.answer('saveImageToGallery', value);
    await native.saveImageToGallery('/p');
    expect(written()).toEqual([]);
  });
});
