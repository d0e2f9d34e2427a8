/*
 * Holds a hand-kept list of picture names against the files on disk and the source text. Each name
 * maps to an image under public/ or to a module and the component in it that draws the picture.
 * The first test looks for that file or component; the second looks for each image's path, in
 * quotes, in the sources read while this module loads. Paths that are put together at run time
 * never stand whole in the code, so their entries are marked as built and the second test passes
 * over them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own place, not the working directory, so the tests find the same
 * folders wherever they are started.
 */
const SRC = fileURLToPath(new URL('../../', import.meta.url));
const PUBLIC = fileURLToPath(new URL('../../../public/', import.meta.url));

/** Where a named picture comes from: its file in public/, or the component (module and name) that draws it instead. */
type Source = { file: string; built?: true } | { drawnBy: string; component: string };

/**
 * The same string is joined to public/ and searched for in the code, so it has to match the code's
 * literal exactly: 'ic_play.png' becomes 'images/ic_play.png'.
 */
const file = (name: string): Source => ({ file: `images/${name}` });
/** A file whose path the code builds from parts (the modules that do are checked by the bundle's own test). */
const built = (name: string): Source => ({ file: `images/${name}`, built: true });

/**
 * Combined below with two sets and the five locales: 7 × 2 × 5 = 70 names, such as
 * ic_device_touch_tips_b_en-US.png.
 */
const TIPS_TOPICS = ['touch', 'anc', 'headset', 'spatial_audio', 'eq', 'sti', 'peq'];
const LOCALES = ['en-US', 'ja-JP', 'ko-KR', 'zh-CN', 'zh-TW'];

/** Every picture the app's screens are drawn with, by its asset name. */
const PICTURES: Record<string, Source> = {
  ...Object.fromEntries(
    TIPS_TOPICS.flatMap((topic) =>
      ['b', 'w'].flatMap((set) => LOCALES.map((l) => `ic_device_${topic}_tips_${set}_${l}.png`)),
    ).map((n) => [n, built(n)]),
  ),
  ...Object.fromEntries(
    [
      'ic_ascending.png',
      'ic_ascending_dark.png',
      'ic_descending.png',
      'ic_descending_dark.png',
      'ic_playing_b.gif',
      'ic_playing_w.gif',
    ].map((n) => [n, built(n)]),
  ),
  ...Object.fromEntries(
    [1, 2, 3, 4].map((i) => [
      `ic_tuning_${i}.png`,
      { drawnBy: 'pages/profiles/listening_test_views.tsx', component: 'TuningStep' },
    ]),
  ),
  '3.0x/ic_user_mix_audio_cover.png': file('3.0x/ic_user_mix_audio_cover.png'),
  ...Object.fromEntries(
    [
      'ic_add_white_noise.png',
      'ic_audio_bg.png',
      'ic_bilibili.png',
      'ic_checkbox_select.png',
      'ic_checkbox_unselect.png',
      'ic_custom_white_noise_top_bg.png',
      'ic_default_avatar.png',
      'ic_disable_func_tips.png',
      'ic_empty.png',
      'ic_empty_device.png',
      'ic_empty_loading_b.png',
      'ic_empty_loading_pd_b.png',
      'ic_empty_loading_pd_w.png',
      'ic_empty_loading_w.png',
      'ic_empty_w.png',
      'ic_enter_eq.png',
      'ic_eq_bg.png',
      'ic_logo.png',
      'ic_next_step.png',
      'ic_noise_list.png',
      'ic_outage_dark.png',
      'ic_outage_light.png',
      'ic_pause.png',
      'ic_peq_search.png',
      'ic_peq_search_dark.png',
      'ic_placeholder_b.png',
      'ic_placeholder_c_t_b.png',
      'ic_placeholder_c_t_w.png',
      'ic_placeholder_material_b.png',
      'ic_placeholder_material_w.png',
      'ic_placeholder_w.png',
      'ic_placeholder_wn_b.png',
      'ic_placeholder_wn_w.png',
      'ic_play.png',
      'ic_previous_step.png',
      'ic_qa_collapse.png',
      'ic_qa_expanded.png',
      'ic_simple_mode_1.png',
      'ic_simple_mode_2.png',
      'ic_sleep_mode_top_card_bg.png',
      'ic_sleep_top_bg_b.png',
      'ic_sleep_top_bg_w.png',
      'ic_sound_test_complete.png',
      'ic_sound_test_dark.png',
      'ic_sound_test_light.png',
      'ic_split_wn.png',
      'ic_timer.png',
      'ic_user_mix_audio_cover.png',
      'ic_wechat.png',
      'ic_weibo.png',
      'ic_wn_dialog_pic.png',
    ].map((n) => [n, file(n)]),
  ),
};

/**
 * Walks the folder depth first; flatMap joins the lists from subfolders and drops the empty ones
 * given for other files.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    // Test files are left out, so a picture named only in a test does not count as shown. A name
    // ending in .testkit.tsx still passes the filter.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}
const code = sources(SRC).map((p) => readFileSync(p, 'utf8'));

describe('the named pictures', () => {
  it('every one has its file in the bundle or a component that draws it', () => {
    // For a drawn picture the module's existence is checked before it is read, so a missing module
    // is reported by picture name instead of throwing. The word boundary after the component keeps
    // TuningStep from matching a longer name such as TuningStepper.
    const missing = Object.entries(PICTURES).filter(([, s]) => {
      if ('file' in s) return !existsSync(join(PUBLIC, s.file));
      const path = join(SRC, s.drawnBy);
      return !existsSync(path) || !new RegExp(`export function ${s.component}\\b`).test(readFileSync(path, 'utf8'));
    });
    expect(missing.map(([n]) => n)).toEqual([]);
  });

  it('every file named in full is shown by the code', () => {
    // Both quote styles are tried, and the closing quote makes it a match of the whole path. A
    // path inside a template literal is not found.
    const unused = Object.values(PICTURES).filter(
      (s) =>
        'file' in s && !s.built && !code.some((text) => text.includes(`'${s.file}'`) || text.includes(`"${s.file}"`)),
    );
    expect(unused).toEqual([]);
  });
});
