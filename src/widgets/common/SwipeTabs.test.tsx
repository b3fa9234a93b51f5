// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TabSegment } from './SwipeTabs';

// Ionic's segment needs a real browser; plain elements stand in for it, so only our wiring is tested.
vi.mock('@/widgets/common/ionic/IonSegment', () => ({
  IonSegment: ({ children }: { children: ReactNode }) => <div role="tablist">{children}</div>,
}));
vi.mock('@/widgets/common/ionic/IonSegmentButton', () => ({
  IonSegmentButton: ({ children, onClick }: { children: ReactNode; onClick?: () => void }) => (
    <button type="button" onClick={onClick}>
      {children}
    </button>
  ),
}));
vi.mock('@/widgets/common/ionic/IonLabel', () => ({
  IonLabel: ({ children }: { children: ReactNode }) => <span>{children}</span>,
}));

afterEach(cleanup);

const TABS = [
  { key: 'inbox', label: 'All Inbox' },
  { key: 'web', label: 'Web Live' },
];

it('tells a tap on the pill already chosen, which the segment itself does not report', () => {
  const onReselect = vi.fn();
  const onIndexChange = vi.fn();
  render(<TabSegment tabs={TABS} index={1} onIndexChange={onIndexChange} onReselect={onReselect} />);
  fireEvent.click(screen.getByText('Web Live'));
  expect(onReselect).toHaveBeenCalledWith(1);
  fireEvent.click(screen.getByText('All Inbox'));
  expect(onReselect).toHaveBeenCalledTimes(1);
});
