// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../dialog/test_harness.testkit';
import { S } from '../../generated/l10n';
import QorTonePage from './qor/tone/qor_tone_page';
import SyToneTuningPage from './peq/sy_tone_tuning_page';

// The language is shared through `S`, so it is set back to English after each test; otherwise
// Chinese would carry over into the next one.
afterEach(() => {
  cleanup();
  S.loadNow({ languageCode: 'en', countryCode: 'US' });
});

describe('the preset pages before a preset list arrived', () => {
  it.each([
    ['/eqSettingQorUSB', QorTonePage],
    ['/eqSettingUSB', SyToneTuningPage],
  ] as const)('%s says no device is connected in the user’s language', async (path, page) => {
    // The language is prepared and loaded before the page renders, because the text expected below
    // is Chinese.
    await S.prepare({ languageCode: 'zh', countryCode: 'CN' });
    S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
    const { navigator } = renderApp({ [path]: { page, args: 'map' } });
    // The pushed arguments are empty, so neither page receives a preset list.
    act(() => void navigator.push(path, {}));
    expect(screen.getByText('未连接设备')).toBeTruthy();
  });
});
