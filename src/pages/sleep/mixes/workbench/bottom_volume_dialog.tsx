/*
 * Lets the user set each picked material's volume and then name and save the mix. The sliders work
 * on the controller's live mix list: a move writes the percent into the item and sends the gains,
 * so what is saved later is what was heard. The button checks the volumes, closes the sheet, asks
 * for a name and only then calls the saver. Everything outside the sheet comes in through one deps
 * object, which the exported wheelSheets table fills with the app's own parts.
 */
import { useState } from 'react';
import { BottomWheelTouchFilter } from '../../../../common/fixed_tables';
import { showCenterEditDialog, type WheelSheets } from '../../../../dialog/dialog_utils';
import { S } from '../../../../generated/l10n';
import { usePop } from '../../../../navigation/page_context';
import type { WhiteNoise } from '../../../../net/bean/white_noise';
import { resolveMixVolumePercent } from '../../../../utils/mix_audio_engine/mix_gain_rules';
import { setMixItemVolume, type MixGainsSender } from '../../../../utils/mix_audio_engine/mix_gains_sender';
import type { MixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback_controller';
import { IconFontIcon } from '../../../../view/kit/icon_font';
import { useDark } from '../../../../view/kit/kit_style';
import { SheetTitleRow } from '../../../../view/kit/sheet_title_row';
import { TamRangeSlider } from '../../../../view/kit/tam_track_slider';
import { cssColor } from '../../../../common/color';
import { getVolumeIcon } from '../../../../view/kit/volume_icon';
import { showToast } from '../../../../view/toast/show_toast';
import type { MixSaver } from './mix_save';
import { mixGainsSender, mixSaver } from './mix_save_wiring';
import { mixPlaybackController } from '../../../../utils/mix_audio_engine/mix_playback';

const NAME_LIMIT = 10;
/**
 * Used for both the slider's height and the thumb's width, so the two stay equal when it is
 * changed.
 */
const MIX_THUMB = 20;

/**
 * Each part is narrowed to the members the sheet uses, so a plain object with those few members is
 * enough to drive it.
 */
export interface VolumeSheetDeps {
  controller: Pick<MixPlaybackController, 'mixList'>;
  gains: Pick<MixGainsSender, 'send'>;
  saver: Pick<MixSaver, 'saving' | 'save'>;
  /**
   * Resolves to undefined when the user leaves without giving a name.
   */
  askName(): Promise<string | undefined>;
  toast(text: string): void;
}

/** One material's volume: writes the percent into the shared mix item and pushes the whole mix's gains. */
function MixVolume({ index, item, deps }: { index: number; item: WhiteNoise; deps: VolumeSheetDeps }) {
  // The item is read only for the first value; from then on the slider shows its own state, and a
  // volume written to the item elsewhere does not move it.
  const [value, setValue] = useState(() => resolveMixVolumePercent(item));
  // True between pointer down and pointer up, which is the only time the number beside the track
  // is shown; a change by keyboard leaves it hidden.
  const [dragging, setDragging] = useState(false);
  const change = (v: number) => {
    setValue(v);
    // The state above only redraws this row. This call updates the shared item and the sound, and
    // it finds the item by position, so index has to match the order of mixList at the time of the
    // change.
    setMixItemVolume(deps.controller.mixList, index, v, deps.gains);
  };
  // The slider's faint track is derived from this colour by replacing the alpha byte: 0xff333333 &
  // 0xffffff leaves 0x333333, and adding 0x3d000000 gives 0x3d333333, the same grey at about 24 %
  // opacity.
  const fg = useDark() ? 0xffe6e6e6 : 0xff333333;
  const icon = getVolumeIcon(value);
  return (
    <div className="tam-mix-volume" data-testid="mix-volume-row">
      <div className="tam-mix-volume-head">
        <span>{item.title ?? ''}</span>
        {icon !== null && <IconFontIcon codePoint={icon} size={20} color={fg} />}
      </div>
      <div className="tam-mix-volume-track">
        <TamRangeSlider
          min={0}
          max={100}
          step={1}
          value={value}
          height={MIX_THUMB}
          theme={{
            trackHeight: 4,
            thumbWidth: MIX_THUMB,
            active: cssColor(fg),
            inactive: cssColor((fg & 0xffffff) | 0x3d000000),
            thumb: cssColor(fg),
          }}
          aria-label={item.title ?? ''}
          data-testid="mix-volume-slider"
          onChange={(e) => change(Number(e.currentTarget.value))}
          onPointerDown={() => setDragging(true)}
          onPointerUp={(e) => {
            // Hides the number and writes the value once more, so the item and the gains end on
            // the position where the thumb was let go.
            setDragging(false);
            change(Number(e.currentTarget.value));
          }}
        />
        {dragging && <span className="tam-mix-volume-label">{Math.round(value)}</span>}
      </div>
    </div>
  );
}

/** The save sheet: a volume row per picked material and the button that names and saves the mix. */
export function BottomVolumeDialog({ innerEntry = false, deps }: { innerEntry?: boolean; deps: VolumeSheetDeps }) {
  const s = S.current;
  const pop = usePop();
  const items = deps.controller.mixList;
  const act = async () => {
    // A tap during a running save does nothing: the sheet stays and no second name is asked for.
    if (deps.saver.saving) return;
    // Read again at the tap rather than taken from the render, so the check sees the list as it is
    // now.
    const list = deps.controller.mixList;
    // A single silent material is enough to refuse: volumes of 80 and 0 give the toast and leave
    // the sheet open for correction. An empty list is not stopped here.
    if (list.length > 0 && list.some((m) => resolveMixVolumePercent(m) === 0))
      return deps.toast(s.mix_volume_cannot_be_zero);
    // The sheet closes before the name is asked for, so leaving the name dialog does not lead back
    // to it. The rest of this function runs after the sheet has gone and must therefore not depend
    // on its state.
    pop();
    const name = await deps.askName();
    // An undefined or empty name ends the flow quietly, without a save and without a message.
    if (typeof name === 'string' && name.length > 0) await deps.saver.save(name, innerEntry);
  };
  return (
    <div className="tam-mix-sheet" data-testid="mix-save-sheet">
      {/* The sheet's own side padding holds the close button off the edge. */}
      <SheetTitleRow
        title={s.mix_audio_volume_title}
        closeTestId="mix-sheet-close"
        onClose={() => pop()}
        height={40}
        titleWeight={500}
        close="clear"
        edge={0}
      />
      <div className="tam-mix-sheet-list">
        {items.map((item, i) => (
          <MixVolume key={item.uuid ?? i} index={i} item={item} deps={deps} />
        ))}
      </div>
      <button type="button" className="tam-mix-sheet-action" data-testid="mix-save" onClick={() => void act()}>
        {innerEntry ? s.upload_to_headphones : s.btn_save}
      </button>
    </div>
  );
}

/**
 * Collects the app's shared controller, gain sender and saver. It is called when a sheet is
 * created and not when the module loads, so these are not needed earlier.
 */
function appSheetDeps(): VolumeSheetDeps {
  return {
    controller: mixPlaybackController(),
    gains: mixGainsSender(),
    saver: mixSaver(),
    // S.current is read when the dialog opens, so its title and hint are in the language of that
    // moment.
    askName: () =>
      showCenterEditDialog(S.current.define_mix_audio_name, {
        hint: S.current.input_hint_tips,
        keyboardType: 'url',
        limit: NAME_LIMIT,
        original: false,
      }),
    toast: (t) => showToast(t),
  };
}

/** The wheel sheets of this module by kind, registered by the app's sheet installer. */
export const wheelSheets: WheelSheets = {
  // A request that does not say where it came from is treated as an ordinary save, with the save
  // label on the button.
  [BottomWheelTouchFilter.volume]: (v) => (
    <BottomVolumeDialog innerEntry={v.innerEntry ?? false} deps={appSheetDeps()} />
  ),
};
