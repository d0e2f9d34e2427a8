/*
 * Factory page that reads the connected device's PEQ bands on a button press and displays the
 * pre-gain worked out for them. The work is done by a PreGainReader, built from the checked route
 * arguments and the app's wiring; the page renders its fields and calls readPreGain. Each change
 * the reader announces raises its version, which makes the page render again with the new value,
 * band count, error or busy state.
 */
import { useEffect, useState } from 'react';
import { appPreGainGraph } from '../factory_wiring';
import type { PageProps } from '../../../navigation/page_props';
import { readPreGainDebugArgs } from '../../../navigation/app_route_args';
import { px } from '../../../view/kit/kit_style';
import { Spinner } from '../../../view/kit/spinner';
import { useNotifier } from '../../../view/use_notifier';
import { FactoryScaffold, RaisedButton } from '../factory_scaffold';
import { PreGainReader } from './ble_peq_pre_gain_reader';

const small = { fontSize: px(12), color: '#9e9e9e', margin: `${px(6)} 0` } as const;

/** "/blePeqPreGainDebug": the pre-gain the curve view computes for the device's stored bands. */
export default function BlePeqPreGainDebugPage({ args }: PageProps) {
  // Built once per mount, so the curve paths and band count stay those the page was opened with.
  const [c] = useState(
    () =>
      new PreGainReader(readPreGainDebugArgs(args), {
        ...appPreGainGraph,
      }),
  );
  useNotifier(c, (n) => n.version);
  // Detaching silences a read still in flight, so it can't update a page that has gone. Attaching
  // again makes the same reader report once more, which matters if the effect is cleaned up and
  // rerun.
  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);
  // An empty path falls through to the not-set text, while the pre-gain is compared with null so
  // that a real 0 shows as 0.00. Band count and error can appear together: the bands stay when the
  // curve view gives no usable value, but a count mismatch leaves them empty.
  return (
    <FactoryScaffold title="BLE PEQ PreGain Debug" testId="ble-peq-pre-gain-debug-page">
      <div style={{ padding: `${px(16)} ${px(4)}` }}>
        <div style={{ fontWeight: 700, fontSize: px(16) }}>BLE PEQ PreGain 读取</div>
        <p style={small}>原始曲线: {c.originalUri || '未设置'}</p>
        <p style={small}>目标曲线: {c.targetUri || '未设置'}</p>
        <p data-testid="pre-gain-value" style={{ fontSize: px(15), margin: `${px(10)} 0` }}>
          当前 PreGain: {c.preGain === null ? 'N/A' : c.preGain.toFixed(2)} dB
        </p>
        {c.bands.length > 0 && (
          <p data-testid="pre-gain-band-count" style={small}>
            PEQ Band 数量: {c.bands.length}
          </p>
        )}
        {c.error !== null && (
          <p data-testid="pre-gain-error" style={{ color: '#e53935', margin: `${px(6)} 0` }}>
            错误: {c.error}
          </p>
        )}
        {/* While reading, the raised button stays, disabled, holding the progress indicator. */}
        <RaisedButton
          label={c.loading ? <Spinner size={16} strokeWidth={2} color={0xffffffff} /> : '读取 PreGain'}
          disabled={c.loading}
          testId="pre-gain-read"
          onTap={() => void c.readPreGain()}
        />
        <p style={small}>说明: 此页面通过 sendGetPEQ 读取设备PEQ数据，然后调用 updateGraphView 计算出 PreGain 值。</p>
      </div>
    </FactoryScaffold>
  );
}
