import { S } from '../../../../generated/l10n';
import { usePageContext } from '../../../../navigation/page_context';
import { promptToneVersionText } from '../../../../utils/device_utils';
import { QorArrowCardRow, QorSwitchCardRow } from '../../../../view/qor/qor_kit';
import { createQorHeadsetV2Controller } from './qor_headset_controller';
import { headsetSettingPage, type HeadsetRows } from './qor_headset_frame';

const Rows: HeadsetRows = ({ c, args }) => {
  const { navigator } = usePageContext();
  const s = S.current;
  const openPromptTone = async () => {
    await navigator.push('/qorPromptToneUSB', args);
    await c.reloadPromptTone();
  };
  return (
    <>
      {c.showsPromptToneRow && (
        <QorArrowCardRow
          title={s.promptTone}
          value={c.promptRead ? promptToneVersionText(c.promptToneIndex, 0) : s.qor_not_read}
          onTap={() => void openPromptTone()}
          testId="qor-prompt-tone-row"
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
      {c.has('led') && (
        <QorSwitchCardRow
          title={s.LED}
          value={c.led === true}
          onChanged={(v) => void c.setLedState(v)}
          testId="qor-led-row"
        />
      )}
    </>
  );
};

/**
 * "/bluetrumUsbSettingV2": the second version of the function settings: the
 * prompt-tone row also for "/prompttoneswitch", named by the tone group, and
 * read again when the prompt-tone page closes; wear detection above the LED.
 */
export default headsetSettingPage(createQorHeadsetV2Controller, 'bluetrum-usb-setting-v2-page', Rows);
