// @vitest-environment jsdom
import { useRef } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useMountedRef } from './useMountedRef';

afterEach(cleanup);

/**
 * Renders a probe inside a hand-made ion-modal element, because the hook looks for its overlay
 * with closest('ion-modal'). With anchored false the hook gets no element at all, so it finds no
 * modal to listen to.
 */
function renderInModal(anchored: boolean) {
  const modal = document.createElement('ion-modal');
  document.body.appendChild(modal);
  let shownRef: { readonly current: boolean } | undefined;
  function Probe() {
    const rootRef = useRef<HTMLDivElement>(null);
    const mounted = useMountedRef(anchored ? rootRef : undefined);
    // The ref object itself is kept, not its value, so shown() reads whatever the hook has written
    // since, even though no render follows.
    shownRef = mounted;
    return <div ref={rootRef} />;
  }
  const view = render(<Probe />, { container: modal });
  return { modal, view, shown: () => shownRef?.current };
}

describe('useMountedRef', () => {
  it('is true while shown and false once unmounted', () => {
    const { view, shown } = renderInModal(false);
    expect(shown()).toBe(true);
    view.unmount();
    expect(shown()).toBe(false);
  });

  it('turns false as soon as the enclosing overlay starts to close, when anchored inside it', () => {
    const { modal, shown } = renderInModal(true);
    expect(shown()).toBe(true);
    // Only the start of closing is played here; the probe stays mounted, so the false can come
    // from nothing but the event listener.
    modal.dispatchEvent(new CustomEvent('ionModalWillDismiss'));
    expect(shown()).toBe(false);
  });

  it('ignores the overlay closing when not anchored', () => {
    const { modal, shown } = renderInModal(false);
    modal.dispatchEvent(new CustomEvent('ionModalWillDismiss'));
    expect(shown()).toBe(true);
  });
});
