// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SwipePanels } from './SwipeTabs';

afterEach(cleanup);

const built: string[] = [];
function Panel({ name }: { name: string }) {
  const [typed, setTyped] = useState('');
  useEffect(() => {
    built.push(name);
  }, [name]);
  return <input aria-label={name} value={typed} onChange={(e) => setTyped(e.target.value)} />;
}

function Page({ index }: { index: number }) {
  return (
    <SwipePanels
      index={index}
      onIndexChange={() => undefined}
      panels={['Inbox', 'Web', 'Quotes'].map((name) => () => <Panel name={name} />)}
    />
  );
}

describe('SwipePanels', () => {
  it('builds a panel when it is first shown and keeps it, with what was typed in it', () => {
    built.length = 0;
    const { rerender } = render(<Page index={0} />);
    expect(built).toEqual(['Inbox']);
    expect(screen.queryByLabelText('Quotes')).toBeNull();

    rerender(<Page index={2} />);
    expect(built).toEqual(['Inbox', 'Quotes']);
    fireEvent.change(screen.getByLabelText('Quotes'), { target: { value: 'Kashi' } });
    rerender(<Page index={0} />);
    expect(screen.getByLabelText<HTMLInputElement>('Quotes').value).toBe('Kashi');
    expect(screen.queryByLabelText('Web')).toBeNull();
    expect(built).toEqual(['Inbox', 'Quotes']);
  });

  it('builds the panel a swipe brings in as the swipe starts', () => {
    built.length = 0;
    const { container } = render(<Page index={0} />);
    const track = container.querySelector('.swipe-panels') as HTMLElement;
    Object.defineProperty(track, 'clientWidth', { value: 400 });
    act(() => {
      track.scrollLeft = 120;
      fireEvent.scroll(track);
    });
    expect(built).toEqual(['Inbox', 'Web']);
    expect(screen.queryByLabelText('Quotes')).toBeNull();
  });
});
