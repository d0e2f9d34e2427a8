// Draws the app's bundled pictures into public/images: the device tips
// illustrations, the product-banner placeholders, the disabled-function mark,
// the playing animation, the Sleep pages' backgrounds, placeholders and
// player buttons, and the marks and pictures of the profile centre, the search
// fields, the help pages, the listening test and the Sleep Mode page. Flat shapes in the palette of the other bundled
// pictures, a dark ("b") and a light ("w") set; the pictures hold no text, so
// one drawing serves every locale. Run: node scripts/draw_pictures.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encode } from 'fast-png';
import omggif from 'omggif';

const OUT = fileURLToPath(new URL('../public/images/', import.meta.url));
const LOCALES = ['en-US', 'ja-JP', 'ko-KR', 'zh-CN', 'zh-TW'];
const ACCENT = [236, 108, 33];
const THEMES = {
  w: { bg: [238, 238, 240], ink: [90, 90, 96], soft: [200, 200, 206], faint: [212, 212, 216] },
  b: { bg: [44, 44, 46], ink: [200, 200, 206], soft: [90, 90, 96], faint: [72, 72, 76] },
};

// ---- signed distances (negative inside), in pixels ----
const len = (x, y) => Math.hypot(x, y);
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
function rrect(x0, y0, w, h, r) {
  const cx = x0 + w / 2,
    cy = y0 + h / 2,
    hx = w / 2 - r,
    hy = h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx,
      qy = Math.abs(y - cy) - hy;
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segment(x1, y1, x2, y2, w) {
  const dx = x2 - x1,
    dy = y2 - y1,
    l2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / l2));
    return len(x - x1 - t * dx, y - y1 - t * dy) - w / 2;
  };
}
/** An arc from angle a0 to a1 (radians, clockwise from +x in screen space) with round ends. */
function arc(cx, cy, r, a0, a1, w) {
  const ends = [
    segment(cx + r * Math.cos(a0), cy + r * Math.sin(a0), cx + r * Math.cos(a0), cy + r * Math.sin(a0), w),
    segment(cx + r * Math.cos(a1), cy + r * Math.sin(a1), cx + r * Math.cos(a1), cy + r * Math.sin(a1), w),
  ];
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    while (a < a0) a += 2 * Math.PI;
    if (a <= a1) return Math.abs(len(x - cx, y - cy) - r) - w / 2;
    return Math.min(ends[0](x, y), ends[1](x, y));
  };
}
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));
const polyline = (pts, w) => union(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w)));
function ellipseRing(cx, cy, a, b, w) {
  return (x, y) => Math.abs((len((x - cx) / a, (y - cy) / b) - 1) * Math.min(a, b)) - w / 2;
}

// ---- raster ----
function canvas(width, height) {
  const data = new Uint8Array(width * height * 4);
  return {
    width,
    height,
    data,
    /** Paints `shape` in `rgb` at opacity `alpha`, edges smoothed over one pixel. */
    fill(shape, rgb, alpha = 1) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * alpha;
          if (cover <= 0) continue;
          const i = (y * width + x) * 4;
          const da = data[i + 3] / 255;
          const oa = cover + da * (1 - cover);
          for (let c = 0; c < 3; c++) data[i + c] = Math.round((rgb[c] * cover + data[i + c] * da * (1 - cover)) / oa);
          data[i + 3] = Math.round(oa * 255);
        }
      }
    },
  };
}

function savePng(name, c) {
  writeFileSync(OUT + name, encode({ width: c.width, height: c.height, data: c.data, channels: 4, depth: 8 }));
}

// ---- parts ----
function headphones(c, t, cx, cy, s, color = t.ink) {
  c.fill(arc(cx, cy, 70 * s, Math.PI, 2 * Math.PI, 14 * s), color);
  c.fill(rrect(cx - 92 * s, cy - 10 * s, 44 * s, 78 * s, 20 * s), color);
  c.fill(rrect(cx + 48 * s, cy - 10 * s, 44 * s, 78 * s, 20 * s), color);
}

function earbud(c, t, cx, cy, s) {
  c.fill(union(circle(cx, cy, 46 * s), segment(cx + 18 * s, cy + 20 * s, cx + 40 * s, cy + 110 * s, 30 * s)), t.ink);
  c.fill(circle(cx - 6 * s, cy - 4 * s, 20 * s), t.soft);
}

function waves(c, cx, cy, side, color, alpha = 1) {
  const [a0, a1] = side < 0 ? [Math.PI * 0.75, Math.PI * 1.25] : [-Math.PI * 0.25, Math.PI * 0.25];
  for (const r of [26, 50, 74]) c.fill(arc(cx, cy, r, a0, a1, 9), color, alpha);
}

const SCENES = {
  touch(c, t) {
    earbud(c, t, 250, 130, 1);
    c.fill(circle(330, 110, 14), ACCENT);
    c.fill(ring(330, 110, 30, 6), ACCENT, 0.6);
    c.fill(ring(330, 110, 48, 5), ACCENT, 0.3);
  },
  anc(c, t) {
    headphones(c, t, 280, 130, 1);
    waves(c, 110, 160, -1, t.soft);
    waves(c, 450, 160, 1, t.soft);
    c.fill(arc(280, 160, 130, Math.PI * 0.8, Math.PI * 1.2, 10), ACCENT);
    c.fill(arc(280, 160, 130, -Math.PI * 0.2, Math.PI * 0.2, 10), ACCENT);
  },
  headset(c, t) {
    headphones(c, t, 200, 130, 1);
    for (const [i, knob] of [
      [0, 390],
      [1, 450],
      [2, 410],
    ]) {
      const y = 100 + i * 50;
      c.fill(segment(350, y, 480, y, 8), t.soft);
      c.fill(circle(knob, y, 14), i === 1 ? ACCENT : t.ink);
    }
  },
  spatial_audio(c, t) {
    c.fill(circle(280, 150, 58), t.soft);
    headphones(c, t, 280, 140, 0.9);
    c.fill(ellipseRing(280, 170, 200, 60, 6), t.soft);
    for (const [x, y] of [
      [80, 170],
      [480, 170],
      [280, 230],
    ])
      c.fill(circle(x, y, 13), ACCENT);
  },
  eq(c, t) {
    const knobs = [190, 130, 100, 150, 210, 170];
    knobs.forEach((ky, i) => {
      const x = 130 + i * 60;
      c.fill(segment(x, 70, x, 250, 10), t.soft);
      c.fill(circle(x, ky, 17), i === 2 ? ACCENT : t.ink);
    });
  },
  sti(c, t) {
    for (let i = 0; i <= 4; i++) c.fill(segment(90, 70 + i * 45, 470, 70 + i * 45, 3), t.soft);
    for (let i = 0; i <= 6; i++) c.fill(segment(90 + i * 63, 70, 90 + i * 63, 250, 3), t.soft);
    const curve = (f) => Array.from({ length: 39 }, (_, i) => [90 + i * 10, f(i / 38)]);
    c.fill(
      polyline(
        curve((u) => 170 - 50 * Math.sin(u * Math.PI * 1.4) + 30 * u),
        8,
      ),
      t.ink,
    );
    c.fill(
      polyline(
        curve((u) => 150 - 30 * Math.sin(u * Math.PI * 1.1 + 0.4)),
        8,
      ),
      ACCENT,
    );
  },
  peq(c, t) {
    c.fill(segment(80, 160, 480, 160, 3), t.soft);
    const f = (u) => 160 - 70 * Math.exp(-(((u - 0.3) / 0.09) ** 2)) + 55 * Math.exp(-(((u - 0.7) / 0.12) ** 2));
    const pts = Array.from({ length: 41 }, (_, i) => [80 + i * 10, f(i / 40)]);
    c.fill(polyline(pts, 9), ACCENT);
    for (const u of [0.3, 0.7]) {
      const x = 80 + u * 400,
        y = f(u);
      c.fill(circle(x, y, 18), t.ink);
      c.fill(circle(x, y, 9), t.bg);
    }
  },
};

const TIPS_W = 560;
const TIPS_H = 320;

function card(t) {
  const c = canvas(TIPS_W, TIPS_H);
  c.fill(rrect(0, 0, TIPS_W, TIPS_H, 32), t.bg);
  return c;
}

for (const [tone, t] of Object.entries(THEMES)) {
  for (const [topic, draw] of Object.entries(SCENES)) {
    const c = card(t);
    draw(c, t);
    for (const locale of LOCALES) savePng(`ic_device_${topic}_tips_${tone}_${locale}.png`, c);
  }
  // The product banner while its own picture loads.
  const banner = card(t);
  headphones(banner, t, 280, 130, 1.1, t.faint);
  savePng(`ic_empty_loading_pd_${tone}.png`, banner);
}

// The empty list's picture, drawn for its 180 by 72 box at twice that: an open tray with a faint floor line.
// "ic_empty" is the light theme's (grey ink), "ic_empty_w" the dark theme's (a darker grey on the dark page).
for (const [name, t] of [
  ['ic_empty', THEMES.w],
  ['ic_empty_w', THEMES.b],
]) {
  const c = canvas(360, 144);
  c.fill(segment(92, 132, 268, 132, 4), t.soft, 0.6);
  c.fill(rrect(124, 58, 112, 66, 10), t.soft);
  c.fill(rrect(140, 58, 80, 22, 6), t.faint);
  c.fill(
    polyline(
      [
        [124, 64],
        [144, 26],
        [216, 26],
        [236, 64],
      ],
      8,
    ),
    t.soft,
  );
  for (const [x, y, r] of [
    [96, 52, 5],
    [262, 40, 4],
    [280, 78, 3],
  ])
    c.fill(circle(x, y, r), t.soft, 0.7);
  savePng(`${name}.png`, c);
}

// The empty list guide's pictures, drawn for their 200 by 200 box at twice that: an open tray (a list with
// nothing in it) and, on the Sleep pages, a cloud struck through (nothing came back).
for (const [tray, outage, t] of [
  ['ic_empty_loading_w', 'ic_outage_light', THEMES.w],
  ['ic_empty_loading_b', 'ic_outage_dark', THEMES.b],
]) {
  const c = canvas(400, 400);
  c.fill(segment(110, 286, 290, 286, 5), t.soft, 0.6);
  c.fill(rrect(130, 180, 140, 90, 14), t.soft);
  c.fill(rrect(150, 180, 100, 30, 8), t.faint);
  c.fill(
    polyline(
      [
        [130, 188],
        [155, 140],
        [245, 140],
        [270, 188],
      ],
      11,
    ),
    t.soft,
  );
  savePng(`${tray}.png`, c);
  const o = canvas(400, 400);
  o.fill(union(circle(147, 205, 53), circle(250, 175, 70), rrect(103, 180, 217, 78, 30)), t.soft);
  o.fill(segment(84, 74, 316, 326, 16), [230, 80, 80]);
  savePng(`${outage}.png`, o);
}

// The mark beside a function the device cannot use now (one picture for both themes).
{
  const c = canvas(42, 42);
  c.fill(circle(21, 21, 20), [153, 153, 153]);
  c.fill(segment(21, 11, 21, 24, 5), [255, 255, 255]);
  c.fill(circle(21, 31, 3), [255, 255, 255]);
  savePng('ic_disable_func_tips.png', c);
}

// The completion picture of a finished device operation: a tick in an accent ring.
{
  const c = canvas(240, 160);
  c.fill(ring(120, 80, 58, 10), ACCENT);
  c.fill(
    polyline(
      [
        [92, 82],
        [113, 103],
        [150, 62],
      ],
      12,
    ),
    ACCENT,
  );
  savePng('ic_wn_dialog_pic.png', c);
}

// The follow-us marks (flat brand-coloured discs with a white sign) and the app logo.
{
  const W = [255, 255, 255];
  const marks = {
    ic_wechat: [
      [7, 193, 96],
      (c) => {
        c.fill(circle(27, 30, 13), W);
        c.fill(circle(40, 39, 10), W);
      },
    ],
    ic_weibo: [
      [230, 22, 45],
      (c) => {
        c.fill(ellipseRing(31, 38, 16, 11, 5), W);
        c.fill(arc(44, 20, 8, -Math.PI / 2, 0, 4), W);
      },
    ],
    ic_bilibili: [
      [251, 114, 153],
      (c) => {
        c.fill(rrect(14, 20, 36, 26, 6), W);
        c.fill(segment(24, 12, 28, 19, 4), W);
        c.fill(segment(40, 12, 36, 19, 4), W);
      },
    ],
  };
  for (const [name, [rgb, sign]] of Object.entries(marks)) {
    const c = canvas(64, 64);
    c.fill(circle(32, 32, 31), rgb);
    sign(c);
    savePng(`${name}.png`, c);
  }
  const logo = canvas(160, 160);
  logo.fill(rrect(0, 0, 160, 160, 36), ACCENT);
  headphones(logo, { ink: W, soft: W, faint: W, bg: ACCENT }, 80, 76, 0.62, W);
  savePng('ic_logo.png', logo);
}

// The playing animation: three bars rising and falling.
for (const [tone, rgb] of Object.entries({ b: [230, 230, 235], w: [51, 51, 51] })) {
  const size = 48;
  const frames = 8;
  const buf = new Uint8Array(16 * 1024);
  const color = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
  const gif = new omggif.GifWriter(buf, size, size, { loop: 0, palette: [0x000000, color] });
  for (let f = 0; f < frames; f++) {
    const px = new Uint8Array(size * size);
    [0, 2.1, 4.2].forEach((phase, i) => {
      const hgt = Math.round(12 + 22 * (0.5 + 0.5 * Math.sin((f / frames) * 2 * Math.PI + phase)));
      const x0 = 9 + i * 11;
      for (let y = 42 - hgt; y < 42; y++) for (let x = x0; x < x0 + 8; x++) px[y * size + x] = 1;
    });
    gif.addFrame(0, 0, size, size, px, { delay: 10, transparent: 0, disposal: 2 });
  }
  writeFileSync(OUT + `ic_playing_${tone}.gif`, buf.subarray(0, gif.end()));
}

// ---- the Sleep pages' pictures ----

/** Paints every pixel from `rgbAt(x, y)`: the backgrounds' gradients. */
function paint(c, rgbAt) {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const rgb = rgbAt(x, y),
        i = (y * c.width + x) * 4;
      for (let k = 0; k < 3; k++) c.data[i + k] = Math.round(rgb[k]);
      c.data[i + 3] = 255;
    }
  }
}
const mix = (a, b, u) => a.map((v, i) => v + (b[i] - v) * Math.max(0, Math.min(1, u)));
/** A fixed scatter of stars, the same on every run. */
function stars(c, n, seed, rgb, maxR, alpha) {
  let s = seed;
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < n; i++)
    c.fill(circle(rnd() * c.width, rnd() * c.height * 0.55, 0.6 + rnd() * maxR), rgb, alpha * (0.4 + 0.6 * rnd()));
}
function moon(c, cx, cy, r, rgb, sky) {
  c.fill(circle(cx, cy, r * 1.9), rgb, 0.08);
  c.fill(circle(cx, cy, r), rgb);
  c.fill(circle(cx + r * 0.45, cy - r * 0.3, r * 0.85), sky);
}
/** Rolling hills along the bottom, far ones paler. */
function hills(c, layers) {
  for (const [base, amp, freq, phase, rgb] of layers) {
    c.fill((x, y) => base - amp * Math.sin((x / c.width) * Math.PI * freq + phase) - y, rgb);
  }
}

const NIGHT = {
  // The Sleep tab's full-screen background, 375 by 812 design units.
  b: {
    top: [16, 22, 40],
    bottom: [40, 50, 82],
    moon: [236, 232, 214],
    star: [255, 255, 255],
    hills: [
      [690, 24, 1.4, 0.4, [30, 38, 62]],
      [740, 18, 2.1, 1.6, [22, 28, 46]],
    ],
  },
  w: {
    top: [150, 178, 226],
    bottom: [232, 238, 250],
    moon: [255, 252, 240],
    star: [255, 255, 255],
    hills: [
      [690, 24, 1.4, 0.4, [206, 216, 238]],
      [740, 18, 2.1, 1.6, [222, 230, 246]],
    ],
  },
};
for (const [tone, n] of Object.entries(NIGHT)) {
  const c = canvas(375, 812);
  paint(c, (_x, y) => mix(n.top, n.bottom, y / 812));
  stars(c, 70, tone === 'b' ? 7 : 11, n.star, 1.3, tone === 'b' ? 0.9 : 0.7);
  moon(c, 300, 96, 26, n.moon, mix(n.top, n.bottom, 96 / 812));
  hills(c, n.hills);
  savePng(`ic_sleep_top_bg_${tone}.png`, c);
}

// The player's cover and background when a sound has no picture of its own: a calm night, square.
{
  const c = canvas(360, 360);
  const top = [44, 52, 86],
    bottom = [112, 96, 140];
  paint(c, (_x, y) => mix(top, bottom, y / 360));
  stars(c, 30, 5, [255, 255, 255], 1.2, 0.8);
  moon(c, 250, 100, 34, [240, 234, 216], mix(top, bottom, 100 / 360));
  hills(c, [
    [300, 16, 1.2, 0.3, [76, 70, 110]],
    [330, 12, 2, 1.2, [58, 56, 92]],
  ]);
  savePng('ic_audio_bg.png', c);
}

// The mixing workbench's banner (stretched over a 343 by 110 card) and the add mark on it.
{
  const c = canvas(686, 220);
  const left = [72, 92, 160],
    right = [132, 104, 176];
  paint(c, (x, y) => mix(mix(left, right, x / 686), [40, 48, 96], y / 440));
  for (const [cx, r, a] of [
    [90, 120, 0.1],
    [600, 160, 0.08],
    [360, 260, 0.06],
  ])
    c.fill(circle(cx, 200, r), [255, 255, 255], a);
  for (let i = 0; i < 5; i++) c.fill(arc(560, 60, 24 + i * 16, Math.PI * 0.6, Math.PI * 1.1, 4), [255, 255, 255], 0.25);
  savePng('ic_custom_white_noise_top_bg.png', c);
  const add = canvas(96, 96);
  add.fill(circle(48, 48, 46), [255, 255, 255], 0.9);
  add.fill(segment(48, 28, 48, 68, 8), [96, 92, 168]);
  add.fill(segment(28, 48, 68, 48, 8), [96, 92, 168]);
  savePng('ic_add_white_noise.png', add);
}

// Placeholders: a sound's picture (tiles 98 by 70, the mini player 48 by 48) and a material's icon (12 to 36 square).
for (const [tone, t] of Object.entries(THEMES)) {
  const wn = canvas(196, 140);
  wn.fill(rrect(0, 0, 196, 140, 0), t.bg);
  wn.fill(circle(122, 62, 26), t.faint);
  wn.fill(circle(134, 54, 22), t.bg);
  for (const [x, y] of [
    [60, 44],
    [80, 30],
    [150, 92],
  ])
    wn.fill(circle(x, y, 3), t.faint);
  wn.fill((x, y) => 118 - 10 * Math.sin((x / 196) * Math.PI * 1.6) - y, t.faint);
  savePng(`ic_placeholder_wn_${tone}.png`, wn);
  const mat = canvas(72, 72);
  mat.fill(circle(36, 36, 35), t.bg);
  for (const [x, hh] of [
    [22, 14],
    [32, 24],
    [42, 18],
    [52, 10],
  ])
    mat.fill(segment(x, 36 - hh / 2, x, 36 + hh / 2, 6), t.faint);
  savePng(`ic_placeholder_material_${tone}.png`, mat);
}

// The player page's buttons, white: 24 by 24 (timer, previous, next, list) and 60 by 60 (play, pause), at three times.
{
  const W = [255, 255, 255];
  const icon = (name, size, draw) => {
    const c = canvas(size, size);
    draw(c, size / 24);
    savePng(`${name}.png`, c);
  };
  const tri = (pts) => (x, y) => {
    // Inside a convex polygon: the largest signed distance to its edges.
    let d = -Infinity;
    for (let i = 0; i < pts.length; i++) {
      const [x1, y1] = pts[i],
        [x2, y2] = pts[(i + 1) % pts.length];
      const nx = y2 - y1,
        ny = x1 - x2,
        l = Math.hypot(nx, ny);
      d = Math.max(d, ((x - x1) * nx + (y - y1) * ny) / l);
    }
    return d;
  };
  icon('ic_timer', 72, (c, s) => {
    c.fill(ring(12 * s, 13.5 * s, 8 * s, 2 * s), W);
    c.fill(
      polyline(
        [
          [12 * s, 9 * s],
          [12 * s, 13.5 * s],
          [15 * s, 15.5 * s],
        ],
        2 * s,
      ),
      W,
    );
    c.fill(segment(9.5 * s, 3 * s, 14.5 * s, 3 * s, 2 * s), W);
  });
  icon('ic_previous_step', 72, (c, s) => {
    c.fill(
      tri([
        [18 * s, 5 * s],
        [18 * s, 19 * s],
        [8 * s, 12 * s],
      ]),
      W,
    );
    c.fill(rrect(5 * s, 5 * s, 2.4 * s, 14 * s, 1.2 * s), W);
  });
  icon('ic_next_step', 72, (c, s) => {
    c.fill(
      tri([
        [6 * s, 5 * s],
        [16 * s, 12 * s],
        [6 * s, 19 * s],
      ]),
      W,
    );
    c.fill(rrect(16.6 * s, 5 * s, 2.4 * s, 14 * s, 1.2 * s), W);
  });
  icon('ic_noise_list', 72, (c, s) => {
    for (const [y, x2] of [
      [6, 16],
      [11, 16],
      [16, 11],
    ])
      c.fill(segment(4 * s, y * s, x2 * s, y * s, 2 * s), W);
    c.fill(
      tri([
        [16 * s, 13 * s],
        [21 * s, 16.5 * s],
        [16 * s, 20 * s],
      ]),
      W,
    );
  });
  icon('ic_play', 180, (c, s) => {
    c.fill(circle(12 * s, 12 * s, 11.5 * s), W);
    c.fill(
      tri([
        [9.6 * s, 7.4 * s],
        [17 * s, 12 * s],
        [9.6 * s, 16.6 * s],
      ]),
      [58, 58, 66],
    );
  });
  icon('ic_pause', 180, (c, s) => {
    c.fill(circle(12 * s, 12 * s, 11.5 * s), W);
    c.fill(rrect(8.6 * s, 7.5 * s, 2.4 * s, 9 * s, 1 * s), [58, 58, 66]);
    c.fill(rrect(13 * s, 7.5 * s, 2.4 * s, 9 * s, 1 * s), [58, 58, 66]);
  });
}

// ---- marks and pictures of the profile centre, search fields, help pages, listening test and Sleep Mode ----
{
  const W = [255, 255, 255];
  const GREY = [142, 142, 147];
  /** A mark drawn on a 24-unit grid at `size` pixels. */
  const mark = (name, size, draw) => {
    const c = canvas(size, size);
    draw(c, size / 24);
    savePng(`${name}.png`, c);
  };
  const at = (s, pts) => pts.map(([x, y]) => [x * s, y * s]);
  // The Enter buttons' arrow (14 by 14, black on white).
  mark('ic_enter_eq', 42, (c, s) => {
    c.fill(segment(5 * s, 12 * s, 18 * s, 12 * s, 2.6 * s), [0, 0, 0]);
    c.fill(
      polyline(
        at(s, [
          [12.5, 6.5],
          [18, 12],
          [12.5, 17.5],
        ]),
        2.6 * s,
      ),
      [0, 0, 0],
    );
  });
  // The search fields' magnifier: dark ink for the light theme, light ink for the dark one.
  for (const [name, ink] of [
    ['ic_peq_search', [51, 51, 51]],
    ['ic_peq_search_dark', [230, 230, 235]],
  ]) {
    mark(name, 72, (c, s) => {
      c.fill(ring(10.5 * s, 10.5 * s, 6.5 * s, 2.2 * s), ink);
      c.fill(segment(15.6 * s, 15.6 * s, 20 * s, 20 * s, 2.6 * s), ink);
    });
  }
  // An entry of the help lists: "collapse" while it is open (pointing up), "expanded" while it is closed (down).
  mark('ic_qa_collapse', 72, (c, s) =>
    c.fill(
      polyline(
        at(s, [
          [6, 15],
          [12, 9],
          [18, 15],
        ]),
        2.2 * s,
      ),
      GREY,
    ),
  );
  mark('ic_qa_expanded', 72, (c, s) =>
    c.fill(
      polyline(
        at(s, [
          [6, 9],
          [12, 15],
          [18, 9],
        ]),
        2.2 * s,
      ),
      GREY,
    ),
  );
  // The Simple Mode card's two marks (24 by 24 on the dark card): a sound wave, and three faders above it.
  mark('ic_simple_mode_1', 72, (c, s) => {
    const pts = Array.from({ length: 25 }, (_, i) => [
      (2 + i * 0.833) * s,
      (12 - 6 * Math.sin((i / 24) * Math.PI * 2)) * s,
    ]);
    c.fill(polyline(pts, 2.4 * s), ACCENT);
  });
  mark('ic_simple_mode_2', 72, (c, s) => {
    for (const [x, knob] of [
      [6, 15],
      [12, 8],
      [18, 12],
    ]) {
      c.fill(segment(x * s, 4 * s, x * s, 20 * s, 1.6 * s), W, 0.55);
      c.fill(circle(x * s, knob * s, 2.8 * s), x === 12 ? ACCENT : W);
    }
  });
  // The Advanced Mode card's background (100 by 100 at its bottom right): faders under a curve, faint white.
  {
    const c = canvas(300, 300);
    [200, 140, 110, 160, 210].forEach((ky, i) => {
      const x = 50 + i * 50;
      c.fill(segment(x, 60, x, 260, 8), W, 0.16);
      c.fill(circle(x, ky, 14), W, 0.3);
    });
    const pts = Array.from({ length: 31 }, (_, i) => [
      30 + i * 8,
      150 - 70 * Math.exp(-(((i / 30 - 0.4) / 0.18) ** 2)) + 40 * Math.exp(-(((i / 30 - 0.8) / 0.12) ** 2)),
    ]);
    c.fill(polyline(pts, 7), W, 0.35);
    savePng('ic_eq_bg.png', c);
  }
  // The listening test's pictures (shown 240 by 150): headphones between sound waves, and the same with a tick once done.
  const soundTest = (ink, soft) => {
    const c = canvas(480, 300);
    headphones(c, { ink }, 240, 130, 1.1, ink);
    waves(c, 80, 170, -1, soft);
    waves(c, 400, 170, 1, soft);
    return c;
  };
  savePng('ic_sound_test_light.png', soundTest(THEMES.w.ink, THEMES.w.soft));
  savePng('ic_sound_test_dark.png', soundTest(THEMES.b.ink, THEMES.b.soft));
  {
    const c = canvas(480, 300);
    headphones(c, { ink: GREY }, 240, 130, 1.1, GREY);
    c.fill(circle(240, 172, 46), ACCENT);
    c.fill(
      polyline(
        [
          [218, 173],
          [234, 189],
          [264, 157],
        ],
        10,
      ),
      W,
    );
    savePng('ic_sound_test_complete.png', c);
  }
  // The divider between the workbench bar's slots (a hairline 2 by 32).
  {
    const c = canvas(6, 96);
    c.fill(segment(3, 8, 3, 88, 2.4), [158, 158, 164], 0.8);
    savePng('ic_split_wn.png', c);
  }
  // The Sleep Mode library card's picture over its dark gradient (the card about 347 by 120): stars, a moon, soft waves.
  {
    const c = canvas(694, 240);
    stars(c, 40, 17, W, 1.4, 0.7);
    moon(c, 600, 62, 26, [240, 234, 216], [26, 29, 48]);
    for (let i = 0; i < 4; i++) c.fill(arc(600, 300, 90 + i * 34, Math.PI * 1.1, Math.PI * 1.9, 3), W, 0.18 - i * 0.03);
    savePng('ic_sleep_mode_top_card_bg.png', c);
  }
}
