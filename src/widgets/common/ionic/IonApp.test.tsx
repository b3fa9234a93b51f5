// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';

afterEach(() => {
  vi.useRealTimers();
});

describe('IonApp', () => {
  it('is defined after the first screen, and looks the same before', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { markFirstContentShown } = await import('@/utils/firstContent');
    const { IonApp } = await import('./IonApp');
    const { container } = render(
      <IonApp className="extra">
        <p>page</p>
      </IonApp>,
    );
    const element = container.querySelector('ion-app')!;
    // The classes the defined element gives itself are there from the start.
    expect([...element.classList]).toEqual(expect.arrayContaining(['ion-page', 'md', 'extra']));
    expect(customElements.get('ion-app')).toBeUndefined();

    markFirstContentShown();
    // Only as far as the idle-time definition: the element's own helpers, which it loads once it
    // is drawn, stay out of the test.
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(customElements.get('ion-app')).toBeDefined(), { interval: 0 });
    expect([...element.classList]).toEqual(expect.arrayContaining(['ion-page', 'md', 'extra']));
    expect(element.textContent).toBe('page');
  });
});
