// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';

/**
 * The four loaders return differently typed components; this common shape, children only, lets one
 * test body render each of them.
 */
type Host = ComponentType<{ children?: ReactNode }>;

describe('Ionic hosts without a shadow root', () => {
  it.each([
    ['ion-header', async () => (await import('./IonHeader')).IonHeader as Host],
    ['ion-footer', async () => (await import('./IonFooter')).IonFooter as Host],
    ['ion-buttons', async () => (await import('./IonButtons')).IonButtons as Host],
    ['ion-label', async () => (await import('./IonLabel')).IonLabel as Host],
  ])('%s keeps one wrapper while its children come and go', async (tag, load) => {
    const Host = await load();
    const { container, rerender } = render(
      <Host>
        <b>first</b>
      </Host>,
    );
    const host = container.querySelector(tag)!;
    // Kept by reference, so that the check after the rerender can tell a reused wrapper from a new
    // div that merely looks alike.
    const wrapper = host.firstElementChild;
    expect(wrapper?.localName).toBe('div');
    rerender(
      <Host>
        <i>second</i>
        <i>third</i>
      </Host>,
    );
    expect(container.querySelector(tag)).toBe(host);
    expect(host.firstElementChild).toBe(wrapper);
    // The exact text also shows that the old child is gone, not just that the new ones arrived.
    expect(wrapper?.textContent).toBe('secondthird');
  });
});
