/*
 * Checks, from source text alone, that the screens listed in PLACES use the shared kit parts
 * instead of drawing their own. For each row, drawsWith reads the named file, asks
 * modulesImporting which modules the part is imported from, compares them with the module given in
 * KIT, and then looks for a use of the part with that entry's pattern. SAME_MODULE lets a
 * re-exporting module count as the real one. Nothing is rendered or imported from the app, so the
 * tables are tied to file paths and names: moving a listed file or renaming a part means changing
 * its row too. A last group of cases makes sure the check can also say no.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from this test is src/, whatever directory the tests are started from. Moving
 * this test to another depth changes the result, and with it every path in the tables. The
 * conversion from a URL also decodes escaped characters such as spaces, which the file functions
 * need.
 */
const SRC = fileURLToPath(new URL('../../', import.meta.url));

/** Each kit part: the module that holds it (from src/), its exported name, and how a file draws it. */
const KIT = {
  TamButton: { module: 'view/kit/tam_button', draws: /<TamButton[\s>/]/ },
  TamSwitch: { module: 'view/kit/tam_switch', draws: /<TamSwitch[\s>/]/ },
  TamDivider: { module: 'view/kit/tam_divider', draws: /<TamDivider[\s>/]/ },
  TamTextField: { module: 'dialog/tam_text_field', draws: /<TamTextField[\s>/]/ },
  TamGestureDetector: { module: 'view/kit/tam_gesture_detector', draws: /<TamGestureDetector[\s>/]/ },
  TamBottomSheet: { module: 'view/kit/tam_bottom_sheet', draws: /<TamBottomSheet[\s>/]/ },
  TamDropdownMenu: { module: 'view/kit/tam_dropdown_menu', draws: /<TamDropdownMenu[\s>/]/ },
  TamRoundCheckbox: { module: 'view/kit/tam_round_checkbox', draws: /<TamRoundCheckbox[\s>/]/ },
  TamSliderVolumeControl: { module: 'view/kit/tam_slider_volume_control', draws: /<TamSliderVolumeControl[\s>/]/ },
  TamUnderlineTabIndicator: { module: 'view/kit/tam_tab_indicator', draws: /<TamUnderlineTabIndicator[\s>/]/ },
  tamTrackRect: { module: 'view/kit/tam_track_shape', draws: /\btamTrackRect\(/ },
  SwipeActionRow: { module: 'view/swipe_action_row', draws: /<SwipeActionRow[\s>/]/ },
  EmptyListGuidePage: { module: 'view/kit/empty_list_guide_page', draws: /<EmptyListGuidePage[\s>/]/ },
  EmptyTips: { module: 'view/kit/empty_tips', draws: /<EmptyTips[\s>/]/ },
  CardView: { module: 'view/kit/card_view', draws: /<CardView[\s>/]/ },
  SearchBox: { module: 'view/kit/search_box', draws: /<SearchBox[\s>/]/ },
  SheetTitleRow: { module: 'view/kit/sheet_title_row', draws: /<SheetTitleRow[\s>/]/ },
  FirmwareBody: { module: 'pages/firmware/firmware_body', draws: /<FirmwareBody[\s>/]/ },
  showTamCenterDialog: { module: 'dialog/center_dialog_route', draws: /\bshowTamCenterDialog(<[^>]*>)?\(/ },
} as const;
/**
 * Taking the names from the keys of KIT makes a misspelt part in PLACES a type error. A new part
 * therefore needs its KIT entry before a row can name it.
 */
type Kit = keyof typeof KIT;

/** Re-exports that stand for the kit's own module. */
const SAME_MODULE: Record<string, string> = { 'dialog/dialog_utils': 'dialog/center_dialog_route' };

/** Every place the app's design names a kit part: what it is, the part, and the file that draws it there. */
const PLACES: readonly [place: string, part: Kit, file: string][] = [
  ['privacy consent card, its rules', 'TamDivider', 'dialog/dialog_common.tsx'],
  ['centre dialogs, the rule over their buttons', 'TamDivider', 'dialog/dialog_common.tsx'],
  ['centre dialogs, the base launcher', 'showTamCenterDialog', 'dialog/dialog_utils.tsx'],
  ['account forms, the underlined field', 'TamTextField', 'pages/account/login/account_fields.tsx'],
  ['firmware sheets, the sliding body', 'TamBottomSheet', 'dialog/dialog_utils.tsx'],
  ['paged lists, their empty view', 'EmptyListGuidePage', 'view/kit/use_pagination.tsx'],
  ['media volume card', 'CardView', 'view/kit/tam_slider_volume_control.tsx'],
  ['language page, its rule', 'TamDivider', 'pages/home/language_change/language_change_page.tsx'],
  ['language page, Save', 'TamButton', 'pages/home/language_change/language_change_page.tsx'],
  ['home grid card taps', 'TamGestureDetector', 'pages/home/home_page.tsx'],
  ['device header card', 'CardView', 'view/device_card/device_card_view.tsx'],
  ['dual-device time-out labels', 'TamGestureDetector', 'pages/bluetooth/dual_device/timeout_select_view.tsx'],
  ['target-curve sheet, empty list', 'EmptyListGuidePage', 'dialog/bottom_vov_dialog.tsx'],
  ['target-curve sheet, its title row', 'SheetTitleRow', 'dialog/bottom_vov_dialog.tsx'],
  ['noise-reduction effect sheet, its title row', 'SheetTitleRow', 'dialog/bottom_anc_effect_filter_dialog.tsx'],
  ['speaker setting lists, their title row', 'SheetTitleRow', 'pages/bluetooth/sound_box/sound_box_sheet.tsx'],
  ['device page, media volume', 'TamSliderVolumeControl', 'pages/bluetooth/device_bt_v3/device_bt_v3_page.tsx'],
  ['device page, spatial audio switch', 'TamSwitch', 'pages/bluetooth/device_bt_v3/device_bt_v3_page.tsx'],
  ['function cards', 'CardView', 'view/function_cards.tsx'],
  ['touch volume control card', 'CardView', 'pages/bluetooth/headset/touch_volume_control.tsx'],
  ['touch volume control switch', 'TamSwitch', 'pages/bluetooth/headset/touch_volume_control.tsx'],
  ['headset settings cards', 'CardView', 'pages/bluetooth/headset/headset_page.tsx'],
  ['headset settings switches', 'TamSwitch', 'pages/bluetooth/headset/headset_page.tsx'],
  ['headset prompt-tone row tap', 'TamGestureDetector', 'pages/bluetooth/headset/headset_page.tsx'],
  ['voice pack page, no pack', 'EmptyTips', 'pages/bluetooth/voice/voice_page.tsx'],
  ['voice pack page, pack cards', 'CardView', 'pages/bluetooth/voice/voice_page.tsx'],
  ['tone preset page, no preset', 'EmptyTips', 'pages/bluetooth/tone/tone_preset_page.tsx'],
  ['tone preset cards', 'CardView', 'view/preset_cards.tsx'],
  ['PEQ pages, no bands', 'EmptyTips', 'view/peq/peq_editor_layout.tsx'],
  ['curve function items', 'TamGestureDetector', 'view/peq_controls/peq_button_bar.tsx'],
  ['preference save dialog', 'showTamCenterDialog', 'pages/profiles/listening_preference_test_page.tsx'],
  ['ANC settings cards', 'CardView', 'pages/bluetooth/tab_page/anc_cycle_page.tsx'],
  ['ANC order list, its rules', 'TamDivider', 'pages/bluetooth/tab_page/anc_cycle_views.tsx'],
  ['touch settings, no touch data', 'EmptyTips', 'view/touch_frame.tsx'],
  ['touch settings card', 'CardView', 'view/touch_frame.tsx'],
  ['touch settings, Apply and Reset', 'TamButton', 'view/touch_frame.tsx'],
  ['touch settings, knock switch', 'TamSwitch', 'pages/bluetooth/touch/touch_pages.tsx'],
  ['wheel pickers, the selected row rule', 'TamDivider', 'dialog/wheel_picker/wheel_picker.tsx'],
  ['firmware page, its body', 'FirmwareBody', 'pages/firmware/bluetooth/ota_page.tsx'],
  ['firmware pages, no firmware', 'EmptyTips', 'pages/firmware/firmware_body.tsx'],
  ['app update dialog, Update', 'TamGestureDetector', 'pages/firmware/app_update/center_update_dialog.tsx'],
  ['USB device cards', 'CardView', 'pages/usb/usb_device_cards.tsx'],
  ['USB device switches', 'TamSwitch', 'pages/usb/usb_device_cards.tsx'],
  ['Synopsys tone tuning, no preset', 'EmptyTips', 'pages/usb/peq/sy_tone_tuning_page.tsx'],
  ['USB firmware page, its body', 'FirmwareBody', 'pages/firmware/usb/ota_usb_page.tsx'],
  ['Comtrue choice cards', 'CardView', 'pages/usb/comtrue/comtrue_choice_page.tsx'],
  ['Comtrue volume card', 'CardView', 'pages/usb/comtrue/comtrue_volume_card.tsx'],
  ['Comtrue volume track', 'tamTrackRect', 'pages/usb/comtrue/comtrue_volume_card.tsx'],
  ['Qor page kit cards', 'CardView', 'view/qor/qor_kit.tsx'],
  ['Qor page kit switch rows', 'TamSwitch', 'view/qor/qor_kit.tsx'],
  ['Qor page kit touch rows, their rules', 'TamDivider', 'view/qor/qor_kit.tsx'],
  ['Qor tone page, no preset', 'EmptyTips', 'pages/usb/qor/tone/qor_tone_page.tsx'],
  ['Qor firmware page, its body', 'FirmwareBody', 'pages/firmware/qor/qor_ota_page.tsx'],
  ['Qor spatial audio switch', 'TamSwitch', 'pages/usb/qor/spatial_audio/qor_spatial_audio_page.tsx'],
  ['Qor function settings switches', 'TamSwitch', 'pages/usb/qor/headset/qor_headset_cards.tsx'],
  ['profile centre, mode card and import taps', 'TamGestureDetector', 'pages/profiles/profile_centre_page.tsx'],
  ['profile centre tabs', 'TamUnderlineTabIndicator', 'pages/profiles/profile_centre_page.tsx'],
  ['profile centre sort menu', 'TamDropdownMenu', 'pages/profiles/profile_centre_page.tsx'],
  ['profile upload, the agreement box', 'TamRoundCheckbox', 'pages/profiles/upload_pages.tsx'],
  ['profile lists, empty list', 'EmptyListGuidePage', 'pages/profiles/profile_tab_view.tsx'],
  ['profile row card', 'CardView', 'pages/profiles/profile_tab_view.tsx'],
  ['profile row buttons', 'TamGestureDetector', 'pages/profiles/profile_tab_view.tsx'],
  ['profile rows, Mine and Downloaded', 'SwipeActionRow', 'pages/profiles/profile_tab_view.tsx'],
  ['curve picker, own curves', 'SwipeActionRow', 'dialog/curve_picker_sheet.tsx'],
  ['curve picker tabs', 'TamUnderlineTabIndicator', 'dialog/curve_picker_sheet.tsx'],
  ['curve picker, empty list', 'EmptyListGuidePage', 'dialog/curve_picker_sheet.tsx'],
  ['curve picker, its title row', 'SheetTitleRow', 'dialog/curve_picker_sheet.tsx'],
  ['profile share sheet, its title row', 'SheetTitleRow', 'pages/profiles/share_sheets.tsx'],
  ['login page fields', 'TamTextField', 'pages/account/login/login_page.tsx'],
  ['login kind switch', 'TamGestureDetector', 'view/login_type_toggle_group_view.tsx'],
  ['registration fields', 'TamTextField', 'pages/account/login/register_page.tsx'],
  ['password reset fields', 'TamTextField', 'pages/account/login/forget_pwd_page.tsx'],
  ['password change fields', 'TamTextField', 'pages/account/login/modify_pwd_page.tsx'],
  ['account deletion, the account card', 'CardView', 'pages/account/me/me_views.tsx'],
  ['settings page, floating window switch', 'TamSwitch', 'pages/account/me/setting_page.tsx'],
  ['player page heart', 'TamGestureDetector', 'pages/sleep/white_noise_player/white_noise_player_page.tsx'],
  ['playlist sheet tabs', 'TamUnderlineTabIndicator', 'pages/sleep/white_noise_player/noise_list_sheet.tsx'],
  ['playlist sheet, empty tab', 'EmptyListGuidePage', 'pages/sleep/white_noise_player/noise_list_sheet.tsx'],
  ['favourite notice dialog', 'showTamCenterDialog', 'pages/sleep/white_noise_player/self_closing_notice.tsx'],
  ['favourites tabs', 'TamUnderlineTabIndicator', 'pages/sleep/collection/collection_page.tsx'],
  ['favourites rows', 'SwipeActionRow', 'pages/sleep/collection/collection_page.tsx'],
  ['favourites, signed out', 'EmptyListGuidePage', 'pages/sleep/collection/collection_page.tsx'],
  ['mix save sheet, its title row', 'SheetTitleRow', 'pages/sleep/mixes/workbench/bottom_volume_dialog.tsx'],
  ['mix workbench tabs', 'TamUnderlineTabIndicator', 'pages/sleep/mixes/workbench/mix_audio_page.tsx'],
  ['saved mixes, signed out', 'EmptyListGuidePage', 'pages/sleep/mixes/saved/white_noise_page.tsx'],
  ['saved mixes banner', 'TamGestureDetector', 'pages/sleep/mixes/saved/white_noise_page.tsx'],
  ['saved mixes rows', 'SwipeActionRow', 'pages/sleep/mixes/saved/white_noise_page.tsx'],
  ['sleep sound search, its field', 'SearchBox', 'pages/sleep/search/search_white_noise_page.tsx'],
  ['records search, its field', 'SearchBox', 'pages/sleep/search/search_records_page.tsx'],
  ['headphone sounds, empty list', 'EmptyListGuidePage', 'pages/sleep/headphone/built_in_white_noise_page.tsx'],
  ['sleep mode library card', 'TamGestureDetector', 'pages/sleep/headphone/sleep_mode_page.tsx'],
  ['sleep mode switch', 'TamSwitch', 'pages/sleep/headphone/sleep_mode_page.tsx'],
  ['sleep mode card', 'CardView', 'pages/sleep/headphone/sleep_mode_page.tsx'],
  ['assistant offline overlay, Retry', 'TamButton', 'pages/support/quilla_ai/offline_overlay.tsx'],
  ['wallpaper cells', 'CardView', 'pages/support/wallpaper/wallpaper_list_page.tsx'],
  ['product manuals, their search', 'SearchBox', 'pages/support/manual/product_manual_page.tsx'],
  ['firmware information, its product search', 'SearchBox', 'pages/support/feedback/fb_product_ota_info_page.tsx'],
];

/** The modules (from src/, without extension) whose named imports include `name`. */
function modulesImporting(file: string, text: string, name: string): string[] {
  // May hold the same module twice when a file has separate type and value imports from it; the
  // caller only asks whether a module is in the list.
  const out: string[] = [];
  // Group 1 is the text between the braces and group 2 the module path. The brace part may run
  // over several lines. Default imports, namespace imports, a default combined with braces, and
  // paths in double quotes do not match, so a part brought in that way is not counted. The g flag
  // is required, as matchAll throws without it.
  for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
    // Removes the inline type keyword, so " CardView, type CardViewProps " becomes CardView and
    // CardViewProps. A renamed import stays whole, as in "CardView as Card", and does not equal
    // the part's name. A trailing comma only adds an empty name, which matches no part.
    const names = m[1].split(',').map((n) => n.trim().replace(/^type\s+/, ''));
    // Paths that do not start with a dot are packages or aliases and cannot be resolved against
    // the importing file's folder, so they are passed over.
    if (!names.includes(name) || !m[2].startsWith('.')) continue;
    // Resolves the import against the importing file's folder and expresses it from src/, in the
    // form KIT uses: './kit/card_view' in view/touch_frame.tsx becomes view/kit/card_view.
    // Backslashes are turned round so that the comparison also holds on Windows. An import from
    // the kit's index gives view/kit, which is no part's module, so a listed file has to import
    // from the part's own module.
    const target = normalize(relative(SRC, join(dirname(join(SRC, file)), m[2]))).replace(/\\/g, '/');
    // A re-export is replaced by the module it stands for, so showTamCenterDialog imported from
    // dialog/dialog_utils counts as coming from dialog/center_dialog_route. Other modules have no
    // entry and keep their own path.
    out.push(SAME_MODULE[target] ?? target);
  }
  return out;
}

/** Whether `file` draws `part` with the kit's own one: it imports it from the kit's module and uses it. */
function drawsWith(file: string, part: Kit): boolean {
  const path = join(SRC, file);
  // An absent file gives a plain false instead of a read error, so a moved screen appears as a
  // failed expectation on its own row. One of the refused cases below depends on this.
  if (!existsSync(path)) return false;
  const text = readFileSync(path, 'utf8');
  const kit = KIT[part];
  // A part's own module defines the part and cannot import it, so it is let off the import check:
  // view/kit/tam_button.tsx without its extension equals the module of TamButton. The use is still
  // required.
  const own = file.replace(/\.tsx?$/, '') === kit.module;
  // Both halves are needed: an import without a use, or a use of a component with the same name
  // from elsewhere, gives false. The patterns want a space, a slash or a closing bracket after a
  // component's name, so CardViewProps is not taken for CardView, but neither is a component
  // written with type arguments. They carry no g flag, which matters because they are shared
  // between rows: with it, test would remember its position from one file to the next.
  return (own || modulesImporting(file, text, part).includes(kit.module)) && kit.draws.test(text);
}

describe("the kit's parts where the app's design names them", () => {
  // Each row becomes a test of its own, and the title takes the values in the order place, part,
  // file. The place is only a label. Two rows with the same part and file, such as the two for
  // TamDivider in dialog/dialog_common.tsx, run the same check and pass or fail together; one use
  // in the file satisfies both.
  it.each(PLACES)('%s: %s, drawn in %s', (_place, part, file) => {
    expect(drawsWith(file, part)).toBe(true);
  });

  // These cases keep the check honest: if drawsWith returned true for everything, all the rows
  // above would still pass. The first two name real files, so they hold only while those files do
  // not import and draw the part; if one starts to, the case needs another file. The const
  // assertion keeps the part names as literals, which the parameter type of drawsWith requires.
  it.each([
    ['a file that draws its own line', 'TamUnderlineTabIndicator', 'view/kit/kit_style.ts'],
    ['a file that only names the part in a comment', 'CardView', 'view/kit/tam_tab_indicator.tsx'],
    ['a file that is not there', 'TamSwitch', 'pages/nowhere.tsx'],
  ] as const)('refuses %s', (_case, part, file) => {
    expect(drawsWith(file, part)).toBe(false);
  });
});
