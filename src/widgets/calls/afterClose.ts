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
  // A task later: a store change made while the overlay host is still taking the modal down would
  // have React remove nodes Ionic has already moved.
  modal.addEventListener('ionModalDidDismiss', () => setTimeout(next, 0), { once: true });
  close();
}
