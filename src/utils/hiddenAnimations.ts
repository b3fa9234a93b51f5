/**
 * Animations of a part of the page that is hidden with `content-visibility: hidden`.
 *
 * The browser does not style a subtree hidden that way, so an animation or transition that runs in
 * it when it is hidden never reaches its end: the theme's colour fade of a freshly drawn toolbar,
 * under way as the user tapped into another module, kept the browser drawing a frame at every vsync
 * (60 a second, on a phone's battery and ahead of every keystroke) until that module was shown again.
 */
export class HiddenAnimations {
  private readonly _paused = new WeakMap<Element, Animation[]>();

  /**
   * Ends the finite animations running in the part, where they would have ended anyway, and
   * pauses the endless ones (a spinner), for `resume` to play again.
   */
  settle(part: Element): void {
    const paused: Animation[] = this._paused.get(part) ?? [];
    for (const animation of runningAnimationsIn(part)) {
      try {
        const end = animation.effect?.getComputedTiming().endTime;
        if (typeof end === 'number' && Number.isFinite(end)) animation.finish();
        else {
          animation.pause();
          paused.push(animation);
        }
      } catch {
        // One that cannot be finished (a playback rate of 0) is left as it is.
      }
    }
    if (paused.length > 0) this._paused.set(part, paused);
  }

  /** Plays again what `settle` paused in the part, now shown. */
  resume(part: Element): void {
    const paused = this._paused.get(part);
    if (paused === undefined) return;
    this._paused.delete(part);
    for (const animation of paused) {
      if (animation.playState !== 'paused') continue;
      try {
        animation.play();
      } catch {
        // Its element has gone; nothing to play.
      }
    }
  }
}

/** The animations running in an element's tree, the shadow trees of its components included. */
function runningAnimationsIn(part: Element): Animation[] {
  if (typeof part.getAnimations !== 'function') return [];
  const found = [...part.getAnimations({ subtree: true })];
  const visit = (scope: Element | ShadowRoot) => {
    for (const el of scope.querySelectorAll('*')) {
      const shadow = el.shadowRoot;
      if (shadow === null) continue;
      found.push(...shadow.getAnimations());
      visit(shadow);
    }
  };
  if (part.shadowRoot) {
    found.push(...part.shadowRoot.getAnimations());
    visit(part.shadowRoot);
  }
  visit(part);
  return found.filter((a) => a.playState === 'running');
}
