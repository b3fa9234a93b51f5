/**
 * Closes the sheet or dialog that holds `inside`, and runs `next` once it has gone, so the page
 * opened next is not stacked on the closing one. Outside an overlay `next` runs at once.
 */
export function closeThen(inside: Element | null, close: () => void, next: () => void): void {
  const modal = inside?.closest('ion-modal');
  if (!modal) {
    close();
    next();
    return;
  }
  modal.addEventListener('ionModalDidDismiss', () => next(), { once: true });
  close();
}
