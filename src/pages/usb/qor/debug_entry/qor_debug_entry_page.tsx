/*
 * Lists the engineering pages on offer for a device and opens the one that is tapped. The route
 * arguments go through debugEntryLayout, whose flag picks the note or the hint and whose cards are
 * then narrowed to routes that are built. The DAC debug card is added whatever the arguments say.
 * Nothing is stored: the list is worked out again at each render, and each tap passes the page's
 * own arguments on.
 */
import { cssColor } from '../../../../common/color';
import { h, sp, w } from '../../../../common/screen_util';
import { usePageContext } from '../../../../navigation/page_context';
import type { PageProps } from '../../../../navigation/page_props';
import { handedOn } from '../../../../navigation/route_fields';
import { routeBuilt } from '../../../../navigation/built_routes';
import { getColorLD } from '../../../../utils/theme_utils';
import { CardView } from '../../../../view/kit/card_view';
import { px } from '../../../../view/kit/kit_style';
import { NextIcon } from '../../../../view/kit/next_icon';
import { QorSectionCard, QorUsbPageShell } from '../../../../view/qor/qor_kit';
import { useThemeContext } from '../../../../view/theme_scope';
import { DAC_DEBUG_CARD, debugEntryLayout, type DebugEntryCard } from './qor_debug_entry_cards';

/** A card that opens a page; `inset` inside a section card, which is the card already. */
function NavCard({ card, onTap, inset = false }: { card: DebugEntryCard; onTap: () => void; inset?: boolean }) {
  const ctx = useThemeContext();
  // An inset row is lower and has no side padding, because the section card around it already sets
  // it in.
  const row = (
    <div
      style={{
        height: px(h(inset ? 44 : 52)),
        padding: inset ? 0 : `0 ${px(w(14))}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ flex: 1, fontSize: px(sp(15)), color: cssColor(getColorLD(ctx)) }}>{card.label}</span>
      <NextIcon />
    </div>
  );
  // The test id is the route without its slash: "/qorDacDebug" gives "debug-entry-qorDacDebug".
  return (
    <div
      role="button"
      data-testid={`debug-entry-${card.route.slice(1)}`}
      onClick={onTap}
      style={{ marginBottom: inset ? 0 : px(h(10)), cursor: 'pointer' }}
    >
      {inset ? (
        row
      ) : (
        <CardView radius={8} margin={{ left: 14, right: 14 }}>
          {row}
        </CardView>
      )}
    </div>
  );
}

/** "/qorDebugEntry": the engineering entries of a Qor-family USB device, by its function list. */
export default function QorDebugEntryPage({ args }: PageProps) {
  const { navigator } = usePageContext();
  const ctx = useThemeContext();
  // Without arguments this gives no cards and a false flag, leaving the hint and the DAC entry.
  const { qor5, cards } = debugEntryLayout(args);
  // The target page gets this page's arguments, not something taken from the card, so it can work
  // out the same device for itself.
  const open = (card: DebugEntryCard) => void navigator.openPath(card.route, handedOn(args));
  const note = { fontSize: px(sp(13)), color: cssColor(getColorLD(ctx)) };
  return (
    <QorUsbPageShell args={args} title="QOR 调试入口" testId="qor-debug-entry-page">
      {qor5 ? (
        <QorSectionCard title="说明" testId="debug-entry-note">
          <span style={note}>正式功能已按蓝牙侧逻辑拆分为独立页面，这里只保留调试入口聚合。</span>
        </QorSectionCard>
      ) : (
        <QorSectionCard title="提示" testId="debug-entry-hint">
          <span style={note}>当前设备非 QOR5，部分功能入口可能不可用。</span>
        </QorSectionCard>
      )}
      {/* Pages this build does not have yet stay out of the list. */}
      {cards
        .filter((card) => routeBuilt(card.route))
        .map((card) => (
          <NavCard key={card.route} card={card} onTap={() => open(card)} />
        ))}
      <QorSectionCard title="调试工具">
        <NavCard card={DAC_DEBUG_CARD} onTap={() => open(DAC_DEBUG_CARD)} inset />
      </QorSectionCard>
    </QorUsbPageShell>
  );
}
