// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { HeldSearchField } from './HeldSearchField';

/**
 * A minimal holder: each set notifies the subscribers, which is how the box learns of text it did
 * not type itself.
 */
class Text extends ChangeNotifier {
  text = '';
  set(text: string) {
    this.text = text;
    this.notifyListeners();
  }
}

afterEach(cleanup);

describe('a search box that keeps what is typed', () => {
  it('renders nothing on a keystroke, shows its clear button, and follows text set elsewhere', () => {
    const text = new Text();
    text.set('goa');
    // The profiler calls back on every commit inside it, so an unchanged count proves that nothing
    // rendered.
    let renders = 0;
    render(
      <Profiler id="box" onRender={() => renders++}>
        <HeldSearchField text={text} onChange={(t) => text.set(t)} placeholder="Search" />
      </Profiler>,
    );
    const box = screen.getByRole('textbox', { name: 'Search' });
    expect(box).toHaveProperty('value', 'goa');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    const afterMount = renders;

    fireEvent.change(box, { target: { value: '' } });
    expect(text.text).toBe('');
    // The button is still in the DOM with its hidden flag set; role queries skip hidden elements.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.change(box, { target: { value: 'm' } });
    expect(text.text).toBe('m');
    // Typing changes the holder and the button's hidden flag directly, and neither goes through
    // React state.
    expect(renders).toBe(afterMount);

    // The click only sends '' to onChange; the box empties because the holder then notifies it.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(box).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // No input event is involved here, so only the subscription can bring this text into the box.
    act(() => text.set('manali'));
    expect(box).toHaveProperty('value', 'manali');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });
});
