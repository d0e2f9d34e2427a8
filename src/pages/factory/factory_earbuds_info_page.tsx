import { useState } from 'react';
import { appEarbudsInfoNative } from './factory_wiring';
import { px } from '../../view/kit/kit_style';
import { EarbudsInfoReader, type EarbudsInfoNative } from './earbuds_info_reader';
import { FactoryScaffold } from './factory_scaffold';
import { useMountEffect } from '../../view/use_page_controller';

/** "/factoryEarbudsInfo": the earbuds' colour, language and serial numbers, for production checks. */
export default function FactoryEarbudsInfoPage({
  native = appEarbudsInfoNative,
}: {
  args?: unknown;
  native?: EarbudsInfoNative;
}) {
  const [{ color, lang, left, right }, setInfo] = useState({ color: 0, lang: 0, left: '', right: '' });
  useMountEffect(() => {
    // A fresh reader per visit: every visit starts from the start values and reads again.
    const reader = new EarbudsInfoReader(native);
    reader.addListener(() =>
      setInfo({ color: reader.color, lang: reader.lang, left: reader.snLeft, right: reader.snRight }),
    );
    void reader.start();
    return () => reader.close();
  });
  const line = (text: string, id: string) => (
    <p data-testid={id} style={{ margin: px(8), textAlign: 'center' }}>
      {text}
    </p>
  );
  return (
    <FactoryScaffold title="FactoryEarbudsInfo" testId="factory-earbuds-info-page">
      {line(`Earbud Color: ${color}`, 'earbud-color')}
      {line(`Earbud Lang: ${lang}`, 'earbud-lang')}
      {line(`Earbud SN Left: ${left}`, 'earbud-sn-left')}
      {line(`Earbud SN Right: ${right}`, 'earbud-sn-right')}
    </FactoryScaffold>
  );
}
