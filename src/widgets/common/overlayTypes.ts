import type { ReactNode } from 'react';

/**
 * Sheets and dialogs opened from code ("show" something over the current page). Each overlay is an
 * IonModal, so the Android back button and swipe-down close it through Ionic's own handling.
 */
export type OverlayKind = 'sheet' | 'fullSheet' | 'dialog' | 'fullscreen';

export interface Overlays {
  /** Resolves when the overlay has closed, however it closed. */
  present(
    render: (close: () => void) => ReactNode,
    options?: { kind?: OverlayKind; label?: string },
  ): Promise<void>;
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  label?: string;
  render: (close: () => void) => ReactNode;
  resolve: () => void;
  open: boolean;
}
