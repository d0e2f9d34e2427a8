import { useRef, useState } from 'react';
import { px } from '../../view/kit/kit_style';
import { FactoryScaffold, RaisedButton } from './factory_scaffold';
import { indexFieldText, NATIVE_LIB_INITIAL_RESULT, runNativeLibTest } from './native_lib_test_run';

/** "/factoryNativeLibTest": proves the app can load the native test library and call into it. */
export default function NativeLibTestPage() {
  const [index, setIndex] = useState('40');
  const [result, setResult] = useState(NATIVE_LIB_INITIAL_RESULT);
  const running = useRef(false);
  // One run at a time: the call is a round trip now, and a second press must not overlap it.
  const calculate = () => {
    if (running.current) return;
    running.current = true;
    void runNativeLibTest(index)
      .then(setResult)
      .finally(() => (running.current = false));
  };
  return (
    <FactoryScaffold title="NativeLib测试" testId="native-lib-test-page">
      <p style={{ fontWeight: 700, fontSize: px(18) }}>App → FFI → libtamber_native_test</p>
      <label style={{ display: 'flex', flexDirection: 'column', fontSize: px(12) }}>
        斐波那契序号（0-93）
        <input
          data-testid="native-lib-index"
          inputMode="numeric"
          value={index}
          onChange={(e) => setIndex(indexFieldText(e.target.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') calculate();
          }}
          style={{ fontSize: px(15), padding: px(8), border: '1px solid #9e9e9e', borderRadius: px(4) }}
        />
      </label>
      <RaisedButton label="调用 NativeLib 计算" testId="native-lib-run" onTap={calculate} />
      <pre data-testid="native-lib-result" style={{ userSelect: 'text', whiteSpace: 'pre-wrap', fontSize: px(14) }}>
        {result}
      </pre>
    </FactoryScaffold>
  );
}
