// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomWheelTouchFilter as F } from './common/fixed_tables';
import { dialogRegistry, showBottomWheelDialog } from './dialog/dialog_utils';
import { renderApp } from './dialog/test_harness.testkit';
import { installWheelSheets } from './wheel_sheets';

afterEach(() => {
  cleanup();
  // The registry outlives a test, so sheets left in it would satisfy the next one without an
  // install.
  dialogRegistry.wheel = {};
});

/**
 * A numeric enum's values also include its member names, from the reverse mapping; the filter
 * keeps the numbers.
 */
const KINDS = Object.values(F).filter((k): k is F => typeof k === 'number');

describe('the wheel sheet installer', () => {
  it('registers every kind before any sheet module has loaded', () => {
    installWheelSheets();
    // Object keys are strings, hence the conversion before the numeric sort.
    expect(
      Object.keys(dialogRegistry.wheel)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(KINDS);
  });

  it.each(KINDS.map((k) => [F[k], k] as const))(
    'opens the %s sheet, its module loaded on first opening',
    async (_name, kind) => {
      renderApp();
      installWheelSheets();
      // `void` keeps the callback from returning a promise, so `act` stays synchronous and the
      // still empty sheet can be checked next.
      act(() => void showBottomWheelDialog(false, { type: kind }));
      const sheet = screen.getByTestId('bottom-sheet');
      expect(sheet.childElementCount).toBe(0);
      // A sheet's module is compiled on its first import, which beside the e2e files may take seconds.
      await waitFor(() => expect(sheet.childElementCount).toBeGreaterThan(0), { timeout: 10_000 });
    },
  );
});
