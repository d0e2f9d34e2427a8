/*
 * Provides the sheet for choosing a prompt-tone pack and a panel that carries a pack to the
 * earbuds. Both are entered in the dialog registry when this module loads, so it has to be
 * imported before either is asked for. The sheet closes itself on confirm and hands the chosen
 * option's tag to the upgrade function. The panel owns one transfer, attaches to it while mounted,
 * redraws as it changes and closes with a success value or with nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../common/color';
import { BottomWheelTouchFilter } from '../../../common/mock';
import { h, sp, w } from '../../../common/screen_util';
import type { OTAPanelKind, WheelPanelValues } from '../../../dialog/sheet_dispatch';
import { S } from '../../../generated/l10n';
import { usePageContext, useBackGuard } from '../../../navigation/page_context';
import { appProvider } from '../../../provider/app_provider';
import { hasMultipleConnectedDevices } from '../../../utils/bt_utils';
import { dialogRegistry, showSimpleDialog } from '../../../dialog/dialog_utils';
import { ld, px, useDark } from '../../../view/kit/kit_style';
import { useNotifier } from '../../../view/use_notifier';
import { confirmEnabled, promptToneSheetModel, type PromptToneOption } from './prompt_tone_options';
import { connectedFuncUris, expectationForUrl, PackTransfer, startPromptToneUpgrade, TRANSFER_SUCCEEDED } from './prompt_tone_transfer';

const ACCENT = 0xffec6c21;

/**
 * Both functions work on the sheet's own navigation entry rather than on whatever is on top. Code
 * that resumes after an await can thus ask whether its sheet is still there and close that one
 * alone.
 */
function useSheetClose(): { close: (v?: unknown) => void; isShown: () => boolean } {
  const { navigator, entry } = usePageContext();
  return { close: (v) => navigator.remove(entry, v), isShown: () => navigator.contains(entry) };
}

/** The sheet in which the user picks the earbuds' prompt-tone pack. */
export function BottomPromptToneDialog({ tempList, initIndex, promptToneSku }: { tempList: readonly unknown[]; initIndex: number; promptToneSku?: number | null }) {
  const dark = useDark();
  // Texts and colours are read during render, so a change of language or theme has to trigger one.
  useNotifier(appProvider, (p) => `${p.languageIndex}/${p.themeMode}`);
  // Computed once, so the options and the in-use mark stay fixed while the user moves the
  // selection.
  const [model] = useState(() => promptToneSheetModel(tempList, initIndex, promptToneSku));
  const [selectedIndex, setSelectedIndex] = useState(model.selectedIndex);
  // A ref changes at once, so a second press before the next render is already refused; state
  // would still hold the old value.
  const applying = useRef(false);
  const { close, isShown } = useSheetClose();
  useBackGuard(() => false);
  const s = S.current;
  const enabled = confirmEnabled(model, selectedIndex);
  const chinese = appProvider.languageIndex >= 3;

  const apply = async () => {
    if (applying.current) return;
    // Looked up by the option's own index, which need not be its position in the list.
    const option = model.options.find((o) => o.index === selectedIndex);
    if (!option || !option.tag.file) return;
    applying.current = true;
    try {
      // Only switch mode asks about a second connected device. The question is asynchronous and
      // the sheet may be gone by the answer, so both outcomes check that it is still shown. With
      // two devices the sheet stays open, and the finally block lets the user confirm again.
      if (model.switchMode && (await hasMultipleConnectedDevices(connectedFuncUris()))) {
        if (isShown()) void showSimpleDialog(s.dualDeviceConnectedOtaTips, null, { title: s.dualDevice });
        return;
      }
      if (!isShown()) return;
      // The sheet is removed before the upgrade starts, and the upgrade is not awaited, so the
      // lock is released without waiting for it.
      close();
      void startPromptToneUpgrade(option.tag, { dark });
    } finally {
      applying.current = false;
    }
  };

  // A row can carry two separate marks: the tick and thicker border follow the selection, while
  // the in-use text stays with the model's current index.
  const rowView = (o: PromptToneOption) => {
    const selected = o.index === selectedIndex;
    return (
      <div
        key={o.index}
        role="option"
        aria-selected={selected}
        data-testid={`prompt-tone-option-${o.index}`}
        onClick={() => {
          if (!selected) setSelectedIndex(o.index);
        }}
        style={{
          height: px(h(48)),
          margin: `${px(h(6))} ${px(w(16))}`,
          padding: `0 ${px(w(14))}`,
          display: 'flex',
          alignItems: 'center',
          borderRadius: px(10),
          border: `${selected ? 2 : 1}px solid ${cssColor(selected ? ACCENT : dark ? 0xff555555 : 0xffdddddd)}`,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: px(sp(14)) }}>
          {o.label}
          {o.index === model.currentIndex ? ` (${s.inUse})` : ''}
        </span>
        {selected && <span aria-hidden>✓</span>}
      </div>
    );
  };

  return (
    <div data-testid="prompt-tone-sheet" style={{ height: px(h(480)), display: 'flex', flexDirection: 'column', color: ld(dark, 0xffffffff, 0xff000000) }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: px(sp(16)), padding: `${px(h(18))} 0 ${px(h(8))}` }}>{s.promptTone}</div>
      <div role="listbox" style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {model.options.map(rowView)}
      </div>
      <div style={{ display: 'flex', gap: px(w(6)), padding: `${px(h(6))} ${px(w(20))}`, fontSize: px(sp(12)), color: cssColor(0xff999999) }}>
        <span aria-hidden>ⓘ</span>
        <span style={{ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: chinese ? 2 : 4, overflow: 'hidden' }}>{s.promptToneTips}</span>
      </div>
      <div style={{ display: 'flex', gap: px(w(12)), padding: `${px(h(10))} ${px(w(16))} ${px(h(24))}` }}>
        <button type="button" data-testid="prompt-tone-cancel" onClick={() => close()} style={sheetButton(dark, false)}>
          {s.cancel}
        </button>
        <button type="button" data-testid="prompt-tone-confirm" aria-disabled={!enabled} onClick={enabled ? () => void apply() : undefined} style={sheetButton(dark, true, enabled)}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

function sheetButton(dark: boolean, primary: boolean, enabled = true): React.CSSProperties {
  // Only a primary button reacts to being disabled: it turns grey with white text in both themes.
  // Enabled, it is white with black text in the dark theme and near-black with white text in the
  // light one.
  const bg = primary ? (enabled ? (dark ? 0xffffffff : 0xff1d1d1f) : 0xffbbbbbb) : dark ? 0xff555555 : 0xffeeeeee;
  const fg = primary ? (dark && enabled ? 0xff000000 : 0xffffffff) : dark ? 0xffffffff : 0xff1d1d1f;
  return { flex: 1, height: px(h(44)), borderRadius: px(h(22)), border: 'none', background: cssColor(bg), color: cssColor(fg), fontSize: px(sp(14)) };
}

/**
 * A small firmware panel for families whose own panel is not there: download,
 * check, transfer with the device's progress, and the outcome. It answers
 * `TRANSFER_SUCCEEDED` when the pack reached the earbuds.
 */
export function PackTransferPanel({ kind, status, description, fileUrl }: { kind: OTAPanelKind; status: string; description: string; fileUrl: string }) {
  // The transfer and the expectations looked up for its address are made once per panel, so
  // re-rendering cannot start another.
  const [t] = useState(() => new PackTransfer(kind, fileUrl, expectationForUrl(fileUrl)));
  useBackGuard(() => false);
  // Attaching returns the matching detach, which React runs on unmount; when the last view leaves,
  // the transfer ends.
  useEffect(() => t.attach(), [t]);
  return <PackTransferView t={t} status={status} description={description} />;
}

function PackTransferView({ t, status, description }: { t: PackTransfer; status: string; description: string }) {
  const dark = useDark();
  // The three values are joined into one key, so a change in any of them redraws the view.
  useNotifier(t, (n) => `${n.phase}/${n.progress}/${n.message}`);
  const { close } = useSheetClose();
  const s = S.current;
  const title = t.phase === 'download' ? status : t.phase === 'transfer' ? s.ota_state_upload(t.progress) : t.message;
  // There is no close button during the transfer itself. It is offered while downloading, where it
  // cancels, and after the end, where it confirms.
  const canClose = t.phase === 'download' || t.isEnded;
  return (
    <div data-testid="pack-transfer-panel" data-phase={t.phase} style={{ padding: `${px(h(20))} ${px(w(20))} ${px(h(28))}`, color: ld(dark, 0xffffffff, 0xff000000) }}>
      <div data-testid="pack-transfer-title" style={{ fontWeight: 700, fontSize: px(sp(15)), textAlign: 'center' }}>
        {title}
      </div>
      {!t.isEnded && (
        <div style={{ margin: `${px(h(16))} 0`, height: px(h(6)), borderRadius: px(h(3)), background: ld(dark, 0xff555555, 0xffeeeeee), overflow: 'hidden' }}>
          <div data-testid="pack-transfer-progress" data-progress={t.progress} style={{ width: `${t.progress}%`, height: '100%', background: cssColor(ACCENT) }} />
        </div>
      )}
      {!t.isEnded && <div style={{ fontSize: px(sp(12)), color: cssColor(0xff999999) }}>{description}</div>}
      {canClose && (
        <button
          type="button"
          data-testid="pack-transfer-close"
          onClick={() => {
            if (!t.isEnded) t.cancel();
            // Read after the cancel, so a download broken off here closes with undefined.
            // Acknowledging comes last, when the sheet's entry is already removed; after a success
            // it is what releases the finish event.
            const ok = t.phase === 'success';
            close(ok ? TRANSFER_SUCCEEDED : undefined);
            t.acknowledge();
          }}
          style={{ ...sheetButton(dark, true), width: '100%', marginTop: px(h(16)) }}
        >
          {t.isEnded ? s.confirm : s.cancel}
        </button>
      )}
    </div>
  );
}

// Missing values fall back to an empty list and index 0, and a SKU that is not a number becomes
// null.
dialogRegistry.wheel[BottomWheelTouchFilter.prompttone] = (v: WheelPanelValues) => (
  <BottomPromptToneDialog tempList={v.tempList ?? []} initIndex={v.initIndex ?? 0} promptToneSku={typeof v.promptToneSku === 'number' ? v.promptToneSku : null} />
);

// Until each family's own firmware panel is registered, prompt-tone packs go through this one.
for (const kind of ['qualcomm', 'bluetrum', 'airoha', 'jieli'] as const) {
  // Fills only an empty slot: a panel registered earlier for the same family is kept.
  dialogRegistry.ota[kind] ??= (status, description, fileUrl) => <PackTransferPanel kind={kind} status={status} description={description} fileUrl={fileUrl} />;
}
