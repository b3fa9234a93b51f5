// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withOpacity } from '@/core/theme/AppTheme';
import { GlassCard } from './GlassCard';

afterEach(cleanup);

/**
 * The test id sits on the outer element, which carries the shadow and the tap handling; fill,
 * border, padding and blur are styled on its only child.
 */
const inner = () => screen.getByTestId('card').firstElementChild as HTMLElement;

describe('GlassCard', () => {
  it('replaces an opaque tint opacity so the backdrop shows through, and blurs it', () => {
    render(
      <GlassCard color="#16223f" data-testid="card">
        x
      </GlassCard>,
    );
    // 0x16, 0x22 and 0x3f are 22, 34 and 63. The 0.62 is the opacity of the dark scheme, as is the
    // white border below, so these expectations hold only while the colour scheme is not light.
    expect(inner().style.background).toBe('rgba(22, 34, 63, 0.62)');
    expect(inner().style.backdropFilter).toBe('blur(16px)');
    expect(inner().style.padding).toBe('12px');
    expect(inner().style.border).toBe('0.6px solid rgba(255, 255, 255, 0.12)');
  });

  it('draws no backdrop filter at all for a zero blur', () => {
    render(
      <GlassCard blur={0} data-testid="card">
        x
      </GlassCard>,
    );
    expect(inner().style.backdropFilter ?? '').toBe('');
    // The raw attribute is searched too, so a leftover declaration under a prefixed name would
    // also fail.
    expect(inner().getAttribute('style')).not.toContain('backdrop');
  });

  it('uses the gradient and ignores the tint', () => {
    render(
      <GlassCard color="#ff0000" gradient="linear-gradient(90deg, #f59e0b, #d97706)" data-testid="card">
        x
      </GlassCard>,
    );
    expect(inner().style.background).toContain('linear-gradient');
    expect(inner().style.background).not.toContain('255, 0, 0');
  });

  it('is a button only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = render(<GlassCard data-testid="card">x</GlassCard>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <GlassCard data-testid="card" onTap={onTap}>
        x
      </GlassCard>,
    );
    fireEvent.click(screen.getByRole('button'));
    // A div gets no click from the keyboard by itself, so this counts only through the card's own
    // key handler. One click and one Enter make the two calls.
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // Whatever opacity the colour brings is replaced, not multiplied. In the numeric form the top
  // byte is alpha: 0x8010b981 drops 0x80 and keeps 16, 185, 129. A CSS variable cannot be split
  // into channels here, so it is mixed with transparent at 62%.
  it.each([
    ['#ffffff', 0.78, 'rgba(255, 255, 255, 0.78)'],
    ['rgba(10, 20, 30, 0.1)', 0.5, 'rgba(10, 20, 30, 0.5)'],
    [0x8010b981, 0.62, 'rgba(16, 185, 129, 0.62)'],
    ['var(--hv-card)', 0.62, 'color-mix(in srgb, var(--hv-card) 62%, transparent)'],
  ])('withOpacity(%j, %d)', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });
});
