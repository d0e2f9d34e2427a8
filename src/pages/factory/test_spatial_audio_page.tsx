/*
 * Shows the spatial audio flag and the head-tracking mode held by a SpatialAudioTestController,
 * with buttons to set either. A tap calls the controller, and the two state lines are drawn again
 * when its version changes. The controller starts on mount and closes on unmount.
 */
import { useState } from 'react';
import { appSpatialAudioTestNative } from './factory_wiring';
import { px } from '../../view/kit/kit_style';
import { showToast } from '../../view/toast/show_toast';
import { useNotifier } from '../../view/use_notifier';
import { FactoryScaffold, RaisedButton } from './factory_scaffold';
import { SpatialAudioTestController, type SpatialAudioTestNative } from './spatial_audio_test_controller';
import { useMountEffect } from '../../view/use_page_controller';

/** "/testSpatialAudioPage": the earbuds' spatial audio flag and head-tracking mode. */
export default function TestSpatialAudioPage({
  native = appSpatialAudioTestNative,
}: {
  args?: unknown;
  native?: SpatialAudioTestNative;
}) {
  // Kept in state so that redraws reuse the same controller and its readings. The toast is wrapped
  // to pass on the text alone, which leaves showToast with its default options.
  const [c] = useState(() => new SpatialAudioTestController(native, { toast: (t) => showToast(t) }));
  // Without this subscription both state lines would stay at the values of the first draw.
  useNotifier(c, (n) => n.version);
  useMountEffect(() => {
    // Not awaited: the page draws at once with the controller's initial values, and later ones
    // arrive through the subscription.
    void c.start();
    return () => c.close();
  });
  return (
    <FactoryScaffold title="Spatial Audio Test" testId="test-spatial-audio-page">
      <p data-testid="spatial-audio-state" style={{ margin: px(8) }}>{`Spatial Audio State: ${c.spatialOn}`}</p>
      <p data-testid="head-tracking-state" style={{ margin: px(8) }}>{`Head Tracking State: ${c.headTracking}`}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        <RaisedButton label="setSpatialAudioStateFalse" onTap={() => void c.setSpatial(false)} />
        <RaisedButton label="setSpatialAudioStateTrue" onTap={() => void c.setSpatial(true)} />
        {[0, 1, 2].map((m) => (
          <RaisedButton key={m} label={`setHeadTrackingState${m}`} onTap={() => void c.setHeadTracking(m)} />
        ))}
      </div>
    </FactoryScaffold>
  );
}
