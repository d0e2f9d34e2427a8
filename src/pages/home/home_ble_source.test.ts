/*
 * Checks when BleSourceScan sends its native scan again after a success, a failure or a restart.
 * The harness keeps the resolve and reject of each send, so a test settles one by its index and
 * then counts what a list update adds.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeDevice } from '../../net/bean/device_records';
import { NetDevice } from '../../net/bean/net_device';
import type { GridState } from './home_grid_state';
import { BleSourceScan } from './home_ble_source';

const SPEAKER = [new HomeDevice('Pulse', new NetDevice({ uuid: 'U-PULSE', model: 'Pulse', isSpeaker: true }), false)];

/** A scan source whose sends are settled by hand, in any order. */
function harness() {
  const sends: { resolve: () => void; reject: () => void }[] = [];
  const bleSourceStartScan = vi.fn(
    () => new Promise<void>((resolve, reject) => sends.push({ resolve, reject: () => reject(new Error('refused')) })),
  );
  const grid = { native: { bleSourceStartScan }, repaint: vi.fn() } as unknown as Pick<GridState, 'native' | 'repaint'>;
  return { scan: new BleSourceScan(grid), sends, bleSourceStartScan };
}

/**
 * A zero timer fires after pending promise callbacks, so the scan's catch handler has run before
 * the next call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('speaker scan', () => {
  // Both rows send scans 1 and 2. Rejecting index 0 finds the counter at 2, so the mark stays and
  // the count stays 2; rejecting index 1 matches the counter, clears the mark and lets a third go
  // out.
  it.each([
    ['the first scan failing after a restart sent the second keeps the mark', 0, 2],
    ['the running scan failing lets the next list update send again', 1, 3],
  ])('%s', async (_name, failing, sent) => {
    const h = harness();
    h.scan.startIfNeeded(SPEAKER);
    h.scan.restart(SPEAKER);
    expect(h.bleSourceStartScan).toHaveBeenCalledTimes(2);
    h.sends[failing].reject();
    await settle();
    h.scan.startIfNeeded(SPEAKER);
    expect(h.bleSourceStartScan).toHaveBeenCalledTimes(sent);
  });

  it('a scan that succeeds is not sent again on a list update', async () => {
    const h = harness();
    h.scan.startIfNeeded(SPEAKER);
    h.sends[0].resolve();
    await settle();
    h.scan.startIfNeeded(SPEAKER);
    expect(h.bleSourceStartScan).toHaveBeenCalledTimes(1);
  });
});
