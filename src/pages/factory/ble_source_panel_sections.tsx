/*
 * Draws the EQ and the microphone / identity sections of the BLE source page. It keeps no state of
 * its own: field texts are read from the panels object on each render, and typing and taps are
 * handed back to that object. The revision is passed in separately because it belongs to the
 * console, where device notifications can change it too. Fresh text appears only when the parent
 * renders again after a change.
 */
import { px } from '../../view/kit/kit_style';
import { Field, RaisedButton, Section, type FieldKeyboard } from './factory_scaffold';
import { PANEL_LABELS, type BleSourcePanels, type IdentityKey, type PanelField } from './ble_source_panels';

/**
 * Sets the display order. micGain is left out because the second section draws it next to its own
 * buttons.
 */
const EQ_FIELDS: PanelField[] = ['presetIndex', 'preGain', 'pointIndex', 'frequency', 'gain', 'q', 'filter', 'action'];

/**
 * Fields parsed as integers get the integer keyboard, and those parsed as reals get the decimal
 * one, so "-3.5" can be typed for a gain. The Record type makes a new panel field fail to compile
 * until it has an entry.
 */
const KEYBOARD: Record<PanelField, FieldKeyboard> = {
  presetIndex: 'signedNumber',
  preGain: 'signedDecimal',
  pointIndex: 'signedNumber',
  frequency: 'signedNumber',
  gain: 'signedDecimal',
  q: 'signedDecimal',
  filter: 'signedNumber',
  action: 'signedNumber',
  micGain: 'signedDecimal',
};
/**
 * The key does more than choose the read: it becomes part of the button's test id, the label in
 * the log and the entry name in the "SKU / SN" block.
 */
const IDENTITY: [label: string, key: IdentityKey][] = [
  ['读颜色ID', 'GET_EARBUD_COLOR'],
  ['读语言ID', 'GET_EARBUD_LANG'],
  ['读SKU信息', 'GET_EARBUD_SKU'],
  ['读左耳SN', 'GET_EARBUD_SN_L'],
  ['读右耳SN', 'GET_EARBUD_SN_R'],
];

/** The preset EQ / 32-point PEQ section and the microphone gain / identity section of the BLE source page. */
export function BleSourcePanelSections({
  panels: p,
  revision,
  onRevision,
}: {
  panels: BleSourcePanels;
  /**
   * Controlled text: an edit shows up only if onRevision stores it and the new value is passed
   * back in.
   */
  revision: string;
  onRevision: (text: string) => void;
}) {
  // Looks up label, text and keyboard under one name, which is also the end of the test id, so the
  // list above is enough to add a field to the EQ section.
  const field = (f: PanelField) => (
    <div key={f} style={{ flex: `0 0 ${px(104)}` }}>
      <Field
        label={PANEL_LABELS[f]}
        value={p.fields[f]}
        onChange={(t) => p.edit(f, t)}
        testId={`ble-field-${f}`}
        keyboard={KEYBOARD[f]}
      />
    </div>
  );
  // The result is dropped on purpose: a handler returns either nothing, after a toast, or a
  // promise whose command failures the console has already logged.
  const button = (label: string, run: () => unknown, testId: string) => (
    <RaisedButton key={testId} label={label} testId={testId} onTap={() => void run()} />
  );
  return (
    <>
      <Section title="预设 EQ / 32 点 PEQ（07h~0Dh）">
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {EQ_FIELDS.map(field)}
          <div style={{ flex: `0 0 ${px(104)}` }}>
            <Field
              label="revision"
              value={revision}
              onChange={onRevision}
              testId="ble-field-revision"
              keyboard="signedNumber"
            />
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {button('读当前预设', () => p.readPreset(), 'ble-read-preset')}
          {button('切换预设', () => p.switchPreset(), 'ble-switch-preset')}
          {button('读PEQ配置', () => p.readConfig(), 'ble-read-config')}
          {button('写preGain', () => p.writePreGain(), 'ble-write-pregain')}
          {button('读单点', () => p.readPoint(), 'ble-read-point')}
          {button('写单点', () => p.writePoint(), 'ble-write-point')}
          {button('提交/丢弃PEQ', () => p.commit(), 'ble-commit')}
        </div>
        <div style={{ fontSize: px(11) }}>action: 0=应用并保存，1=仅本次应用，2=丢弃 staging</div>
      </Section>
      <Section title="麦克风增益 / SKU / SN（0Eh~0Fh、11h/13h/15h/17h）">
        <div style={{ display: 'flex', alignItems: 'flex-end', flexWrap: 'wrap' }}>
          <div style={{ flex: `0 0 ${px(120)}` }}>
            <Field
              label={PANEL_LABELS.micGain}
              value={p.fields.micGain}
              onChange={(t) => p.edit('micGain', t)}
              testId="ble-field-micGain"
              keyboard={KEYBOARD.micGain}
            />
          </div>
          {button('读麦克风增益', () => p.readMicGain(), 'ble-read-mic')}
          {button('写麦克风增益', () => p.writeMicGain(), 'ble-write-mic')}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {IDENTITY.map(([label, key]) => button(label, () => p.readIdentity(key), `ble-identity-${key}`))}
        </div>
      </Section>
    </>
  );
}
