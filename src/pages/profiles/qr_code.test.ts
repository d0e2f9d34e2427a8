/*
 * Draws a share link with gqrc, unpacks the PNG to RGBA pixels and runs decodeQr over them, so the
 * two sides are checked against each other rather than against stored bytes.
 */
import { decode as decodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { QR_MARGIN_PX, gqrc } from './qr_code';
import { decodeQr } from './qr_decode';

function rgbaOf(png: Uint8Array): { rgba: Uint8ClampedArray; width: number; height: number } {
  const img = decodePng(png);
  const rgba = new Uint8ClampedArray(img.width * img.height * 4);
  for (let i = 0; i < img.width * img.height; i++) {
    // gqrc writes one grey channel, while decodeQr takes RGBA, so the grey value is repeated for
    // red, green and blue at full opacity.
    const v = img.data[i * img.channels];
    rgba.set([v, v, v, 255], i * 4);
  }
  return { rgba, width: img.width, height: img.height };
}

describe('gqrc', () => {
  const link = 'tamber://0b7c6a52-8f0e-5a3b-9d41-2c6e7f8a9b10';

  it.each([168, 168.9, 300])('draws a %s-pixel square that reads back as the link, with a white margin', (size) => {
    const { rgba, width, height } = rgbaOf(gqrc(link, size));
    expect([width, height]).toEqual([Math.trunc(size), Math.trunc(size)]);
    expect(decodeQr(rgba, width, height)).toBe(link);
    const row = (y: number) => Array.from({ length: width }, (_, x) => rgba[(y * width + x) * 4]);
    for (let y = 0; y < QR_MARGIN_PX; y++) expect(new Set(row(y))).toEqual(new Set([255]));
    expect(row(QR_MARGIN_PX)).toContain(0);
  });

  it('answers empty bytes when no code can be made', () => {
    // 15 - 2 * 10 leaves -5 pixels for the code, so gqrc returns early; 5000 characters overflow a
    // QR code, and the encoder's throw is caught.
    expect(gqrc(link, 15)).toEqual(new Uint8Array(0));
    expect(gqrc('x'.repeat(5000), 168)).toEqual(new Uint8Array(0));
  });
});
