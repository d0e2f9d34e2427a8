// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { decode as decodePng } from 'fast-png';
import { GifWriter } from 'omggif';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GifLastFrameImage } from './gif_last_frame_image';
import { decodeGif, gifStill, loadAssetBytes, pickVisibleFrame, type AssetLoader } from './gif_still';
import { ImageLoader, resolveCacheSize } from './image_loader';
import { renderThemed } from './kit_test_utils.testkit';

// Unmounts what a test rendered, so that no component from it is still in the document when the
// next test starts.
afterEach(cleanup);

/** A 2 × 2 GIF; frame i is filled with palette colour i + 1, or left transparent when `clear(i)`. */
function makeGif(frames: number, clear: (i: number) => boolean = () => false): Uint8Array {
  // Colour i is the grey i × 0x0f0f0f, so colour 3 is 0x2d2d2d and a pixel read back tells which
  // frame it came from. A GIF colour table holds a power of two entries; with 16 of them and index
  // 0 kept for transparency, at most 15 frames can each have a colour of their own.
  const palette = Array.from({ length: 16 }, (_, i) => (i * 0x0f0f0f) & 0xffffff);
  const buf = new Uint8Array(4096);
  const gw = new GifWriter(buf, 2, 2, { palette, loop: 0 });
  for (let i = 0; i < frames; i++) {
    const index = clear(i) ? 0 : i + 1;
    // Disposal 2 clears the frame's area before the next one is drawn, so a transparent frame
    // leaves an empty picture instead of showing the colour of the frame before it.
    gw.addFrame(0, 0, 2, 2, [index, index, index, index], { transparent: 0, disposal: 2, delay: 5 });
  }
  // The writer's end is the number of bytes written, so the slice drops the unused rest of the
  // buffer. A test that cuts off the last two bytes relies on this: otherwise it would only
  // shorten the padding.
  return buf.slice(0, gw.end());
}

const loaderOf = (files: Record<string, Uint8Array>) => {
  const asked: string[] = [];
  const load: AssetLoader = (path) => {
    // The path is noted before the lookup, so failed attempts are recorded too and a test can
    // check the whole search order.
    asked.push(path);
    const bytes = files[path];
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error('404'));
  };
  return { load, asked };
};

/**
 * Gives the red and alpha values of the top left pixel. One pixel is enough because makeGif fills
 * a frame with a single colour; index 3 is alpha only while the PNG has four channels.
 */
const redOf = (dataUrl: string) => {
  const bytes = Uint8Array.from(atob(dataUrl.split(',')[1]), (c) => c.charCodeAt(0));
  const png = decodePng(bytes);
  return [png.data[0], png.data[3]];
};

describe('GIF stills', () => {
  // The last column is the frame index wanted. With 12 frames of which 10 and 11 are transparent
  // it is 9; when all five are transparent it is 4, the last frame, so there is still a result.
  it.each([
    ['12 frames, the last two transparent', 12, (i: number) => i >= 10, 9],
    ['one frame', 1, () => false, 0],
    ['every frame transparent', 5, () => true, 4],
    ['the last frame visible', 4, () => false, 3],
  ])('%s: still is frame index %i', (_name, n, clear, expected) => {
    const animation = decodeGif(makeGif(n, clear))!;
    expect(animation.frames).toHaveLength(n);
    expect(pickVisibleFrame(animation)).toBe(expected);
  });

  it('bytes that are not a GIF decode to nothing', () => {
    expect(decodeGif(new TextEncoder().encode('not a picture'))).toBeNull();
  });

  // Bytes 6 to 9 of a GIF are its width and height, two bytes each, so setting them to 0xff
  // declares a picture of 65535 × 65535. The other case removes the trailer and the end marker of
  // the last frame's data.
  it.each<[string, (gif: Uint8Array) => Uint8Array]>([
    ['cut off inside the last frame', (g) => g.slice(0, g.length - 2)],
    ['a picture size no canvas holds', (g) => Uint8Array.from(g, (b, i) => (i >= 6 && i < 10 ? 0xff : b))],
  ])('damaged GIF bytes (%s) decode to nothing', (_name, damage) => {
    expect(decodeGif(damage(makeGif(3)))).toBeNull();
  });

  it.each([
    ['images/a.gif', ['images/a.gif']],
    ['images/3.0x/a.gif', ['images/a.gif', 'images/3.0x/a.gif']],
    ['images/2.0x/a.gif', ['images/a.gif', 'images/3.0x/a.gif', 'images/2.0x/a.gif']],
    ['images/1.5x/a.gif', ['images/a.gif', 'images/3.0x/a.gif', 'images/2.0x/a.gif', 'images/1.5x/a.gif']],
  ])('an asset found only at %s is tried in order', async (where, order) => {
    const { load, asked } = loaderOf({ [where]: Uint8Array.of(1) });
    await expect(loadAssetBytes('images/a.gif', load)).resolves.toEqual(Uint8Array.of(1));
    // Equality with the full list also shows that the search stops at the first hit: a file at the
    // plain path leaves one entry, one under 1.5x leaves four.
    expect(asked).toEqual(order);
  });

  it('a missing asset fails with its path, and a path without a folder tries variants at the root', async () => {
    const { load, asked } = loaderOf({});
    await expect(loadAssetBytes('a.gif', load)).rejects.toThrow('Asset not found: a.gif');
    expect(asked).toEqual(['a.gif', '3.0x/a.gif', '2.0x/a.gif', '1.5x/a.gif']);
  });

  it('makes the still once per path, as PNG, and does not keep a failure', async () => {
    const gif = makeGif(12, (i) => i >= 10);
    const { load, asked } = loaderOf({});
    // This failure comes first and uses the same path as the calls below, which could not succeed
    // if the rejected result were kept. Stills are shared between tests by path, so the path must
    // not be one that another test has already made.
    await expect(gifStill('images/once.gif', load)).rejects.toThrow('Asset not found');
    const files = loaderOf({ 'images/once.gif': gif });
    const url = (await gifStill('images/once.gif', files.load))!;
    // Frame 10 is palette colour 10: red channel 10 × 0x0f, opaque.
    expect(redOf(url)).toEqual([(10 * 0x0f0f0f) >> 16, 255]);
    await gifStill('images/once.gif', files.load);
    expect(files.asked).toEqual(['images/once.gif']);
    // The four requests are the plain path and its three variants, all from the failed attempt;
    // the later calls went to the other loader.
    expect(asked).toHaveLength(4);
  });
});

describe('GifLastFrameImage', () => {
  it('is an empty box until the still is ready, then keeps a still while the next one is made', async () => {
    let releaseB: (() => void) | undefined;
    const gifA = makeGif(2);
    const gifB = makeGif(3);
    // The bytes of b.gif are held back until releaseB is called, which gives the test a moment
    // when the new path is set but its still cannot exist yet.
    const load: AssetLoader = (path) =>
      path === 'images/b.gif' ? new Promise((resolve) => (releaseB = () => resolve(gifB))) : Promise.resolve(gifA);
    const { container, rerender } = render(
      <GifLastFrameImage assetPath="images/a.gif" width={20} height={20} load={load} />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['20px', '20px']);
    expect(box.querySelector('img')).toBeNull();
    await waitFor(() => expect(box.querySelector('img')?.dataset.asset).toBe('images/a.gif'));
    rerender(<GifLastFrameImage assetPath="images/b.gif" width={20} height={20} load={load} />);
    expect(box.querySelector('img')?.dataset.asset).toBe('images/a.gif');
    await act(async () => releaseB!());
    await waitFor(() => expect(box.querySelector('img')?.dataset.asset).toBe('images/b.gif'));
    // A later view of a path already made shows it at once.
    const again = render(<GifLastFrameImage assetPath="images/a.gif" width={20} height={20} load={load} />);
    // Checked without waitFor on purpose: the still has to be there in the first render.
    expect(again.container.querySelector('img')?.dataset.asset).toBe('images/a.gif');
  });

  it('a picture that is not a GIF leaves the box empty', async () => {
    const load = vi.fn<AssetLoader>(() => Promise.resolve(new TextEncoder().encode('<svg/>')));
    const { container } = render(<GifLastFrameImage assetPath="images/bad.gif" width={10} height={10} load={load} />);
    // An empty box is also the state before loading, so the check below means something only after
    // the loader was called and its promise had a turn to settle.
    await waitFor(() => expect(load).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('ImageLoader', () => {
  // Rounding explains two rows: 33.4 × 3 is 100.2 and gives 100, while 0.1 × 2 is 0.2, rounds to 0
  // and so counts as no limit.
  it.each([
    [100, 3, 300],
    [33.4, 3, 100],
    [Infinity, 3, undefined],
    [Number.NaN, 2, undefined],
    [0, 2, undefined],
    [-5, 2, undefined],
    [0.1, 2, undefined],
    [undefined, 2, undefined],
  ])('resolveCacheSize(%d, %d) = %s', (v, d, n) => expect(resolveCacheSize(v, d)).toBe(n));

  it.each([
    ['light', '/images/ic_placeholder_w.png'],
    ['dark', '/images/ic_placeholder_b.png'],
  ] as const)('shows the %s placeholder while loading, the picture once loaded', (theme, placeholder) => {
    vi.stubGlobal('devicePixelRatio', 3);
    const { container } = renderThemed(
      <ImageLoader
        imageUrl="https://cdn.example/p.png"
        width={100}
        lightPlaceholder="images/ic_placeholder_w.png"
        darkPlaceholder="images/ic_placeholder_b.png"
      />,
      theme,
    );
    // The ratio is read while rendering, so it can be restored here, before an expectation that
    // fails could leave it set for later tests.
    vi.unstubAllGlobals();
    const box = container.querySelector('.tam-image-loader') as HTMLElement;
    expect(box.dataset.decodeWidth).toBe('300');
    expect(box.dataset.decodeHeight).toBeUndefined();
    expect(box.style.width).toBe('100px');
    expect(box.querySelector('.tam-image-placeholder')!.getAttribute('src')).toBe(placeholder);
    // jsdom has no createImageBitmap, so the component takes its plain img path even though a
    // decode width is set, and the load event can be fired by hand.
    const picture = box.querySelector('.tam-image-content') as HTMLImageElement;
    expect(picture.style.objectFit).toBe('cover');
    fireEvent.load(picture);
    expect(box.querySelector('.tam-image-placeholder')).toBeNull();
    expect(picture.style.opacity).toBe('1');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a failed picture shows the placeholder when asked to (%s)', (showPlaceholder, placeholders) => {
    const { container } = renderThemed(
      <ImageLoader
        imageUrl="https://cdn.example/missing.png"
        width={50}
        height={50}
        showPlaceholder={showPlaceholder}
        lightPlaceholder="images/ic_default_avatar.png"
        darkPlaceholder="images/ic_default_avatar.png"
      />,
      'light',
    );
    // The error event of the plain img sets the failed state, which removes the picture itself;
    // only the placeholder then depends on showPlaceholder.
    fireEvent.error(container.querySelector('.tam-image-content')!);
    expect(container.querySelectorAll('.tam-image-placeholder')).toHaveLength(placeholders);
    expect(container.querySelector('.tam-image-content')).toBeNull();
    expect((container.querySelector('.tam-image-loader') as HTMLElement).dataset.state).toBe('failed');
  });
});
