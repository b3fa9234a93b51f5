// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { HiddenAnimations } from './hiddenAnimations';

/** A stand-in for the browser's Animation: jsdom has none. */
function fakeAnimation(endTime: number, playState: AnimationPlayState = 'running') {
  // The mocks change `playState` as well as recording the call, because `settle` picks only
  // running animations and `resume` plays only those still paused.
  const a = {
    playState,
    effect: { getComputedTiming: () => ({ endTime }) },
    finish: vi.fn(() => {
      a.playState = 'finished';
    }),
    pause: vi.fn(() => {
      a.playState = 'paused';
    }),
    play: vi.fn(() => {
      a.playState = 'running';
    }),
  };
  return a;
}

/**
 * Defines the method on this one element or shadow root, and the list is returned whatever options
 * are passed. A tree under test therefore needs its own list on each shadow root the walk reaches.
 */
function withAnimations(target: Element | ShadowRoot, list: ReturnType<typeof fakeAnimation>[]) {
  Object.defineProperty(target, 'getAnimations', { configurable: true, value: () => list });
}

describe('HiddenAnimations', () => {
  it('ends finite animations, pauses endless ones (in shadow trees too) and plays them again', () => {
    const part = document.createElement('div');
    const host = document.createElement('ion-button');
    // Builds a shadow root inside another one: part, ion-button, its shadow, a span, the span's
    // shadow. `innerFade` is found only if the walk goes on into nested roots.
    part.append(host);
    const inner = document.createElement('span');
    const shadow = host.attachShadow({ mode: 'open' });
    shadow.append(inner);
    const nested = inner.attachShadow({ mode: 'open' });

    // An end time of 200 or 15 is finite, so the animation is finished; Infinity means pause.
    // `idle` has already finished and must be passed over.
    const fade = fakeAnimation(200);
    const idle = fakeAnimation(200, 'finished');
    const spinner = fakeAnimation(Infinity);
    const innerFade = fakeAnimation(15);
    withAnimations(part, [fade, idle]);
    withAnimations(shadow, [spinner]);
    withAnimations(nested, [innerFade]);

    // Both calls need the same instance and the same element, since the paused list is kept per
    // instance under the part.
    const hidden = new HiddenAnimations();
    hidden.settle(part);
    expect(fade.finish).toHaveBeenCalledOnce();
    expect(innerFade.finish).toHaveBeenCalledOnce();
    expect(idle.finish).not.toHaveBeenCalled();
    expect(spinner.pause).toHaveBeenCalledOnce();
    expect(spinner.finish).not.toHaveBeenCalled();

    hidden.resume(part);
    expect(spinner.play).toHaveBeenCalledOnce();
    // Played once: a second show has nothing left to play.
    hidden.resume(part);
    expect(spinner.play).toHaveBeenCalledOnce();
  });

  it('plays again only what it paused and is still paused, and survives an animation that refuses', () => {
    const part = document.createElement('div');
    const spinner = fakeAnimation(Infinity);
    const stubborn = fakeAnimation(100);
    // The refusing animation comes first in the list, so the spinner being paused after it proves
    // that one exception does not end the loop.
    stubborn.finish.mockImplementation(() => {
      throw new DOMException('playback rate is 0', 'InvalidStateError');
    });
    const other = fakeAnimation(Infinity, 'paused');
    withAnimations(part, [stubborn, spinner, other]);

    const hidden = new HiddenAnimations();
    expect(() => hidden.settle(part)).not.toThrow();
    expect(spinner.pause).toHaveBeenCalledOnce();
    // Paused by someone else before the part was hidden: left paused.
    expect(other.pause).not.toHaveBeenCalled();
    // Cancelled while hidden (its element removed): not started again.
    spinner.playState = 'idle';
    // `resume` finds the spinner in its list but skips it, as its state is no longer 'paused';
    // `other` was never put in the list.
    hidden.resume(part);
    expect(spinner.play).not.toHaveBeenCalled();
    expect(other.play).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no animations to ask for', () => {
    const part = document.createElement('div');
    // With `getAnimations` absent on the part, the search returns an empty list before walking the
    // tree, and `resume` then finds nothing stored.
    part.append(document.createElement('span'));
    const hidden = new HiddenAnimations();
    expect(() => {
      hidden.settle(part);
      hidden.resume(part);
    }).not.toThrow();
  });
});
