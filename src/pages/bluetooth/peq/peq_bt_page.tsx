/*
 * Connects one Bluetooth PEQ editor to the shared layout. The route arguments build the
 * controller, its fields are passed down as state, and user actions go back up. Band edits, Apply
 * and upload travel as events on the bus, where the controller's transport listens. Filter, curve,
 * loading, AutoEQ and Reset actions call the controller directly.
 */
import { Constant } from '../../../common/constant';
import { doubleText } from '../../../common/peq/number_text';
import { PEQFlag } from '../../../common/peq_flag';
import { eventBus } from '../../../event/event_bus';
import { ApplyPEQEvent, EditPEQEvent, UploadPEQEvent } from '../../../event/peq_events';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../navigation/page_props';
import { saveCurveConfigUri } from '../../../utils/curve_utils/curves';
import { PeqEditorLayout } from '../../../view/peq/peq_editor_layout';
import { useNotifier } from '../../../view/use_notifier';
import { readPeqBtArgs } from '../../../navigation/bt_route_args';
import { createPeqBtEditor } from './peq_bt_wiring';
import { usePeqEditor } from '../../../view/peq/use_peq_editor';

/** The Bluetooth PEQ editor: the device's bands over the response plot, edited and applied. */
export default function PeqBtPage({ args }: PageProps) {
  const c = usePeqEditor(() => createPeqBtEditor(readPeqBtArgs(args)));
  // An edit changes the band object in place, so the list's identity would not show it; the redraw
  // hangs on the version number instead.
  useNotifier(c, (n) => n.version);
  const s = S.current;
  const edit = (i: number, flag: PEQFlag, text: string) => eventBus.fire(new EditPEQEvent(i, flag, text));

  return (
    <PeqEditorLayout
      testId="peq-bt-page"
      state={{
        ready: c.ready,
        emptyText: s.noMusicPlaying,
        chip: c.chip,
        peqList: c.peqList,
        filterTypes: c.filterTypes,
        targetEnabled: c.targetEnabled,
        originalEnabled: c.canChooseOriginal,
        originalCurve: c.originalCurveUri,
        targetCurve: c.targetCurveUri,
      }}
      actions={{
        // Slider values become the texts that bands hold: a frequency loses its fraction (1234.9
        // gives "1234"), while gain and Q keep one (3 gives "3.0").
        setValue: (flag, i, v) => edit(i, flag, flag === PEQFlag.freq ? String(Math.trunc(v)) : doubleText(v)),
        setText: (flag, i, text) => edit(i, flag, text),
        setFilter: c.filterTypes ? (i, t) => c.setFilter(i, t) : undefined,
        setCurve: (kind, path) => c.setCurve(kind, path, saveCurveConfigUri),
        setLoading: (loading) => c.setLoading(loading),
        takeAutoEq: (f, g, q, t, pre) => void c.takeAutoEq(f, g, q, t, pre),
        reset: () => void c.reset(),
        apply: () => eventBus.fire(new ApplyPEQEvent()),
        // The connected device's uuid goes first; the editor's own is used only when that is null
        // or undefined, so an empty uuid is passed on as it is.
        uploadPeq: () => eventBus.fire(new UploadPEQEvent(Constant.currentDevice?.uuid ?? c.uuid)),
      }}
      overlay={
        c.isLoading && (
          <div
            data-testid="peq-loading"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'rgba(0,0,0,0.3)',
              color: '#fff',
            }}
          >
            {s.loading}
          </div>
        )
      }
    />
  );
}
