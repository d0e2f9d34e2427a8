// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../dialog/test_harness.testkit';
import { appProvider } from '../../../provider/app_provider';
import { ThemeMode } from '../../../provider/theme_mode';
import type { OtaListData } from '../../../net/bean/firmware';
import { IconFontGlyph } from '../../../view/kit/icon_font';
import { showQorOtaVersionSheet } from './qor_ota_version_sheet';

const rec = (version: string, desc?: string) =>
  ({ version, status: 1, file: `fw/${version}.bin`, desc }) as OtaListData;
const Page = () => <div data-testid="qor-ota-page" />;

afterEach(() => {
  cleanup();
  appProvider.themeMode = ThemeMode.light;
});

function openSheet(records: OtaListData[], current: string | null) {
  const { navigator } = renderApp({ '/otaQorUSB': { page: Page, args: 'none' } });
  act(() => void navigator.openPath('/otaQorUSB'));
  let answer!: Promise<OtaListData | undefined>;
  act(() => {
    answer = showQorOtaVersionSheet(records, current, navigator);
  });
  return { navigator, answer };
}

describe('the Qor firmware version picker', () => {
  it("is a sheet on the navigator listing every release in order, the device's version marked; a row answers its record", async () => {
    const records = [rec('1.0.3', 'notes 1.0.3'), rec('1.0.2')];
    const { navigator, answer } = openSheet(records, '1.0.2');
    expect(navigator.stack.slice(1).map((e) => [e.path, e.options.kind ?? 'page'])).toEqual([
      ['/otaQorUSB', 'page'],
      ['QorOTAListBottomSheet', 'sheet'],
    ]);
    const rows = screen.getAllByTestId(/^qor-ota-version-/);
    // The mark is the kit's check glyph, not a character a font may lack.
    expect(
      rows.map((r) => [
        r.textContent,
        r.dataset.current ?? null,
        r.querySelector(`svg[data-glyph="${IconFontGlyph.check}"]`) !== null,
      ]),
    ).toEqual([
      ['Version Number: 1.0.3notes 1.0.3', null, false],
      ['Version Number: 1.0.2', 'true', true],
    ]);
    act(() => fireEvent.click(rows[1]));
    await expect(answer).resolves.toBe(records[1]);
    expect(navigator.top.path).toBe('/otaQorUSB');
  });

  it('a device without a version marks no row; a tap on the barrier closes the sheet with no choice', async () => {
    const { navigator, answer } = openSheet([rec('2.0.0'), rec('1.2.9')], null);
    expect(screen.getAllByTestId(/^qor-ota-version-/).filter((r) => r.dataset.current)).toEqual([]);
    act(() => fireEvent.click(document.querySelector('.tam-barrier')!));
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.top.path).toBe('/otaQorUSB');
  });

  it.each([
    [ThemeMode.light, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    [ThemeMode.dark, 'rgb(51, 51, 51)', 'rgb(255, 255, 255)'],
  ])('follows the theme (%s): its ground and its words', (mode, ground, words) => {
    appProvider.themeMode = mode;
    openSheet([rec('1.0.3')], '1.0.3');
    const picker = screen.getByTestId('qor-ota-picker');
    const frame = picker.parentElement!.closest('[style*="background"]') as HTMLElement;
    expect(frame.style.background).toBe(ground);
    expect((picker.firstElementChild as HTMLElement).style.color).toBe(words);
  });
});
