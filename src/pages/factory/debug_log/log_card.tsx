import { useState } from 'react';
import { px } from '../../../view/kit/kit_style';

/** Lines built at first: more than the 280 px box shows; the rest are built as the box scrolls on to them. */
export const LOG_LINES_BUILT = 30;
/** How near its end (px) the box builds the next lines. */
const BUILD_AHEAD_PX = 120;

/** The event log card of the debug pages: heading, a clear button, and the lines in a bordered box. */
export function LogCard({
  lines,
  title,
  clearLabel,
  emptyText,
  onClear,
}: {
  lines: readonly string[];
  title: string;
  clearLabel: string;
  emptyText: string;
  onClear: () => void;
}) {
  const [built, setBuilt] = useState(LOG_LINES_BUILT);
  return (
    <section style={{ border: '1px solid #bdbdbd', borderRadius: px(6), padding: px(10), marginTop: px(12) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, fontWeight: 700 }}>{title}</div>
        <button
          type="button"
          data-testid="debug-log-clear"
          onClick={onClear}
          style={{ border: 0, background: 'transparent', color: '#1e88e5', fontSize: px(13) }}
        >
          {clearLabel}
        </button>
      </div>
      <div
        data-testid="debug-log"
        onScroll={(e) => {
          const box = e.currentTarget;
          if (built < lines.length && box.scrollTop + box.clientHeight >= box.scrollHeight - BUILD_AHEAD_PX)
            setBuilt((n) => n + LOG_LINES_BUILT);
        }}
        style={{
          height: px(280),
          overflowY: 'auto',
          border: '1px solid #e0e0e0',
          borderRadius: px(4),
          padding: px(6),
          userSelect: 'text',
        }}
      >
        {lines.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#9e9e9e',
            }}
          >
            {emptyText}
          </div>
        ) : (
          lines.slice(0, built).map((line, i) => (
            <div
              key={`${lines.length - i}`}
              data-testid="debug-log-line"
              style={{ fontFamily: 'monospace', fontSize: px(11), whiteSpace: 'pre-wrap' }}
            >
              {line}
            </div>
          ))
        )}
      </div>
    </section>
  );
}
