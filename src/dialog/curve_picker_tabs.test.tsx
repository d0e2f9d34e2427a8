// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { HttpUtils } from '../net/http_utils';
import { appProvider } from '../provider/app_provider';
import { BottomTargetAndOriginalCurveViewDialog } from './curve_picker_sheet';
import { renderApp, settle } from './test_harness.testkit';

// `languageIndex` sits on a shared provider that outlives each test, so it is put back by hand;
// `restoreAllMocks` only undoes the spy.
afterEach(() => {
  cleanup();
  appProvider.languageIndex = 0;
  vi.restoreAllMocks();
});

it.each([
  [0, '14px'],
  [1, '14px'],
  [2, '14px'],
  [3, '16px'],
  [4, '16px'],
])("the curve picker's tab labels in language %i are %s", async (index, size) => {
  // An empty list answers for the target library, so the labels can be checked without that
  // request.
  vi.spyOn(HttpUtils.getInstance(), 'getTargetCurveLib').mockResolvedValue([]);
  // Set before rendering, since the picker works out its label size while it draws.
  appProvider.languageIndex = index;
  const { navigator } = renderApp();
  act(
    () =>
      void navigator.show('picker', <BottomTargetAndOriginalCurveViewDialog mode="target" />, {
        kind: 'sheet',
        barrierDismissible: false,
      }),
  );
  await settle();
  expect(screen.getAllByRole('tab').map((t) => t.style.fontSize)).toEqual([size, size, size]);
});
