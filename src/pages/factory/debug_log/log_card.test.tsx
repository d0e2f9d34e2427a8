// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LOG_LINES_BUILT, LogCard } from './log_card';

afterEach(cleanup);

const built = () => screen.queryAllByTestId('debug-log-line').map((l) => l.textContent);

describe('LogCard', () => {
  it('builds only the lines near the top of its box, and the next ones as the box scrolls on to them', () => {
    const lines = Array.from({ length: 200 }, (_, i) => `line ${i}`);
    render(<LogCard lines={lines} title="事件日志" clearLabel="清空" emptyText="暂无日志" onClear={() => {}} />);
    expect(built()).toEqual(lines.slice(0, LOG_LINES_BUILT));
    // A box not laid out reads as scrolled to its end.
    fireEvent.scroll(screen.getByTestId('debug-log'));
    expect(built()).toEqual(lines.slice(0, 2 * LOG_LINES_BUILT));
    for (let i = 0; i < 10; i++) fireEvent.scroll(screen.getByTestId('debug-log'));
    expect(built()).toEqual(lines);
  });
});
