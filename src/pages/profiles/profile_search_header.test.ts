/*
 * Feeds edits, submits and bus events to `ProfileSearchHeader` and collects the search requests it
 * fires on the same bus. `setup` subscribes the collector and calls `start`, without which the
 * header would not hear the sync, tab and like events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../event/event_bus';
import { TabGroupFilter } from '../../event/payload_types';
import {
  ChangeProfileTabEvent,
  SearchChangeSortTypePEQEvent,
  SyncFilterPEQEvent,
  SyncLikeEvent,
} from '../../event/peq_events';
import { ProfileSearchHeader } from './profile_search_header';

function setup() {
  const bus = new EventBus();
  const fired: SearchChangeSortTypePEQEvent[] = [];
  bus.on(SearchChangeSortTypePEQEvent, (e) => fired.push(e));
  const deps = { bus, toast: vi.fn(), emptyText: () => 'empty', waitingText: () => 'Waiting...', showText: vi.fn() };
  const h = new ProfileSearchHeader(deps);
  h.start();
  return { h, bus, fired, deps };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProfileSearchHeader', () => {
  it('fires nothing while typing, the request on submit, and a reload when emptied', async () => {
    const { h, fired, deps } = setup();
    h.edit('abc');
    // Gives anything pending a chance to run, so the empty list is not just the result of looking
    // too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(fired).toEqual([]);
    h.submit();
    // Emptying the field fires the second request by itself; the submit after it only shows the
    // "empty" toast.
    h.edit('');
    h.submit();
    await vi.advanceTimersByTimeAsync(0);
    // No sort picked an order yet: none is sent.
    expect(fired).toEqual([
      new SearchChangeSortTypePEQEvent('abc', 0, TabGroupFilter.t1, undefined, 0),
      new SearchChangeSortTypePEQEvent('', -1, TabGroupFilter.t1, undefined, 0),
    ]);
    // A default filled in by the event's constructor would sit on both sides of the comparison
    // above, so the field is read directly.
    expect(fired.map((e) => e.descending)).toEqual([undefined, undefined]);
    expect(deps.toast.mock.calls).toEqual([['Waiting...'], ['empty']]);
  });

  it("carries the sort menu's choice, and re-fires for a new tab and after a like", async () => {
    const { h, bus, fired, deps } = setup();
    // Sets the keyword that the sync event repeats, so the field's text needs no update and
    // `showText` stays uncalled.
    h.edit('abc');
    bus.fire(new SyncFilterPEQEvent('abc', 0, TabGroupFilter.t3, true));
    bus.fire(new ChangeProfileTabEvent(3));
    await vi.advanceTimersByTimeAsync(300);
    // This event names no tab; the 3 in the second request comes from the `tabIndex` kept since
    // the tab change.
    bus.fire(new SyncLikeEvent());
    await vi.advanceTimersByTimeAsync(300);
    expect(fired).toEqual([
      new SearchChangeSortTypePEQEvent('abc', 0, TabGroupFilter.t3, true, 3),
      new SearchChangeSortTypePEQEvent('abc', 0, TabGroupFilter.t3, true, 3),
    ]);
    expect(deps.showText).not.toHaveBeenCalled();
  });
});
