// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../kit/kit_test_utils.testkit';
import { deviceCardAddressLine, deviceCardModelLine, deviceCardVersionLine } from './device_card_text';
import { DeviceCardView } from './device_card_view';

// Unmounts the rendered card after each test. The queries go through `screen`, which searches the
// whole document, and `getByTestId` throws on two matches, so a card left mounted would break the
// next test.
afterEach(cleanup);

describe('device card texts', () => {
  // The brand test ignores case, but the cut is made on the original name, so "Tamber Aria" keeps
  // its spelling as "Aria". In the fifth row the cut leaves exactly 18 characters, and the break
  // then ends the text with an empty line.
  it.each([
    ['Tamber Aria', 'Aria'],
    ['TAMBER X9', 'TAMBER X9'],
    ['tamber echo', 'echo'],
    ['Breeze A1', 'Breeze A1'],
    ['Tamber 123456789012345678', '123456789012345678\n'],
    ['12345678901234567', '12345678901234567'],
    ['1234567890123456789', '123456789012345678\n9'],
  ])('model %j shows %j', (name, line) => expect(deviceCardModelLine(name)).toBe(line));

  // The last row has a version at hand and still expects an empty line: USB wins over the version.
  it.each([
    [false, '1.2.9', 'Version: 1.2.9'],
    [false, null, ''],
    [true, '1.2.9', ''],
  ])('usb %s, version %s → %j', (isUsb, version, line) => expect(deviceCardVersionLine(isUsb, version)).toBe(line));

  // The second address has 30 characters, so the break after the 28th leaves "90" on a second
  // line.
  it.each([
    [false, '00:1B:7D:10:00:01', '00:1B:7D:10:00:01'],
    [false, '123456789012345678901234567890', '1234567890123456789012345678\n90'],
    [true, '00:00:00:00:00:00', ''],
  ])('usb %s, address %j → %j', (isUsb, address, line) => expect(deviceCardAddressLine(isUsb, address)).toBe(line));
});

describe('device card', () => {
  // Overrides are spread last, so a test names just the props it changes. The default address is
  // longer than 28 characters on purpose: it makes the cut visible.
  const card = (over: Partial<Parameters<typeof DeviceCardView>[0]> = {}) => (
    <DeviceCardView
      bannerUrl="/cdn/day.svg"
      nightBannerUrl="/cdn/night.svg"
      addressText="123456789012345678901234567890"
      firmwareVersion="1.2.9"
      name="Tamber Aria Q1"
      isUsb={false}
      isActive
      {...over}
    />
  );

  it.each([
    ['light', '/cdn/day.svg'],
    ['dark', '/cdn/night.svg'],
  ] as const)(
    'in the %s theme it shows its picture and lines, the long address cut with an ellipsis',
    (theme, picture) => {
      const { container } = renderThemed(card(), theme);
      expect(container.querySelector('.tam-image-content')?.getAttribute('src')).toBe(picture);
      expect(screen.getByTestId('device-card-model').textContent).toBe('Aria Q1');
      expect(screen.getByTestId('device-card-version').textContent).toBe('Version: 1.2.9');
      expect(screen.getByTestId('device-card-address').textContent).toBe('1234567890123456789012345678…');
      expect(screen.getByTestId('device-card').style.opacity).toBe('1');
      expect(screen.getByTestId('device-card-picture').style.filter).toBe('');
    },
  );

  // Both addresses get a break after character 28. The first leaves an empty second line, which
  // `clampLines` drops without a mark; the second leaves "9" there, so the ellipsis is added.
  it.each([
    ['28 characters shows whole, nothing being cut', '1234567890123456789012345678', '1234567890123456789012345678'],
    [
      '29 characters shows its first 28 and an ellipsis',
      '12345678901234567890123456789',
      '1234567890123456789012345678…',
    ],
  ])('an address of %s', (_n, address, shown) => {
    renderThemed(card({ addressText: address }), 'light');
    expect(screen.getByTestId('device-card-address').textContent).toBe(shown);
  });

  it('an inactive USB card is greyed out and shows neither version nor address', () => {
    renderThemed(card({ isActive: false, isUsb: true }), 'light');
    expect(screen.getByTestId('device-card').style.opacity).toBe('0.3');
    expect(screen.getByTestId('device-card-picture').style.filter).toBe('grayscale(1)');
    // The lookups throw when an element is absent, so this also shows that both rows stay in the
    // card, just without text.
    expect([
      screen.getByTestId('device-card-version').textContent,
      screen.getByTestId('device-card-address').textContent,
    ]).toEqual(['', '']);
  });
});
