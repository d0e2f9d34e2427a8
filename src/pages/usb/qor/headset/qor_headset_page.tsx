/*
 * Supplies the rows below the prompt sound card and hands them, with the controller factory, to
 * `headsetSettingPage`, which builds the exported page. Each setting is drawn only if the
 * controller has it. LED and sensor then take one of two forms: an undefined value gives an arrow
 * row whose tap loads again, a known one gives a switch whose change goes to the controller's
 * setter.
 */
import { S } from '../../../../generated/l10n';
import { usePageContext } from '../../../../navigation/page_context';
import { QorArrowCardRow, QorSwitchCardRow } from '../../../../view/qor/qor_kit';
import { createQorHeadsetController } from './qor_headset_controller';
import { headsetSettingPage, type HeadsetRows } from './qor_headset_frame';

/**
 * The frame's view subscribes to the controller's version and redraws these rows with it, so they
 * hold no subscription of their own.
 */
const Rows: HeadsetRows = ({ c, args }) => {
  const { navigator } = usePageContext();
  const s = S.current;
  // Undefined is tested first, since a plain truth test would show a tone not yet read as off.
  const promptText = c.promptEnabled === undefined ? s.qor_not_read : c.promptEnabled ? s.qor_on : s.qor_off;
  return (
    <>
      {c.has('promptTone') && (
        <QorArrowCardRow
          title={s.promptTone}
          value={promptText}
          onTap={() => void navigator.push('/qorPromptToneUSB', args)}
          testId="qor-prompt-tone-row"
        />
      )}
      {/* A switch not read shows no position and takes no toggle: a tap reads it again. */}
      {c.has('led') && c.led === undefined && (
        <QorArrowCardRow title={s.LED} value={s.qor_not_read} onTap={() => void c.load()} testId="qor-led-row" />
      )}
      {c.has('led') && c.led !== undefined && (
        <QorSwitchCardRow
          title={s.LED}
          value={c.led === true}
          onChanged={(v) => void c.setLedState(v)}
          testId="qor-led-row"
        />
      )}
      {c.has('sensor') && c.sensor === undefined && (
        <QorArrowCardRow
          title={s.Sensor_settings}
          value={s.qor_not_read}
          onTap={() => void c.load()}
          testId="qor-sensor-row"
        />
      )}
      {c.has('sensor') && c.sensor !== undefined && (
        <QorSwitchCardRow
          title={s.Sensor_settings}
          value={c.sensor === true}
          onChanged={(v) => void c.setSensorState(v)}
          testId="qor-sensor-row"
        />
      )}
    </>
  );
};

/** "/qorHeadsetSettingUSB": the prompt sound, LED and wear detection of a Qor-family USB device. */
export default headsetSettingPage(createQorHeadsetController, 'qor-headset-setting-page', Rows);
