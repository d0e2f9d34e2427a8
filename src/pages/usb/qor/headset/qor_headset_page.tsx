import { S } from '../../../../generated/l10n';
import { usePageContext } from '../../../../navigation/page_context';
import { QorArrowCardRow, QorSwitchCardRow } from '../../../../view/qor/qor_kit';
import { createQorHeadsetController } from './qor_headset_controller';
import { headsetSettingPage, type HeadsetRows } from './qor_headset_frame';

const Rows: HeadsetRows = ({ c, args }) => {
  const { navigator } = usePageContext();
  const s = S.current;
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
      {c.has('led') && (
        <QorSwitchCardRow
          title={s.LED}
          value={c.led === true}
          onChanged={(v) => void c.setLedState(v)}
          testId="qor-led-row"
        />
      )}
      {c.has('sensor') && (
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
