import './SwipeTabs.css';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonLabel } from '@/widgets/common/ionic/IonLabel';
import { IonSegment } from '@/widgets/common/ionic/IonSegment';
import { IonSegmentButton } from '@/widgets/common/ionic/IonSegmentButton';
import { Icon } from './Icon';

export interface SwipeTab {
  key: string;
  label: string;
  icon?: string;
  /** A small count beside the label; hidden when absent or "0". */
  badge?: string;
}

/** The tab pills of a page with swipeable panels; sits in the page's header. */
export function TabSegment({
  tabs,
  index,
  onIndexChange,
  onReselect,
  className,
}: {
  tabs: readonly SwipeTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /** A tap on the pill already chosen (the segment itself reports only changes). */
  onReselect?: (index: number) => void;
  className?: string;
}) {
  // The segment is not told it scrolls: Ionic's scrollable segment measures itself (a forced layout
  // of the whole page) as it mounts and whenever its buttons change. Our CSS gives it the same
  // scrolling strip, and the chosen pill is brought into view here, only when the choice changes.
  const segmentRef = useRef<HTMLIonSegmentElement>(null);
  const shownIndex = useRef(-1);
  useEffect(() => {
    const first = shownIndex.current === -1;
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    // The first pill of a new strip is already at its start.
    if (first && index === 0) return;
    const frame = requestAnimationFrame(() => {
      const segment = segmentRef.current;
      const button = segment?.querySelectorAll('ion-segment-button')[index];
      if (!segment || !button || typeof segment.scrollTo !== 'function') return;
      const box = segment.getBoundingClientRect();
      const at = button.getBoundingClientRect();
      segment.scrollTo({
        top: 0,
        left: segment.scrollLeft + (at.x - box.x - box.width / 2 + at.width / 2),
        behavior: first ? 'instant' : 'smooth',
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [index]);
  return (
    <IonSegment
      ref={segmentRef}
      swipeGesture={false}
      value={tabs[index]?.key}
      className={className ? `tab-segment ${className}` : 'tab-segment'}
      onIonChange={(e) => {
        const i = tabs.findIndex((t) => t.key === e.detail.value);
        if (i >= 0 && i !== index) onIndexChange(i);
      }}
    >
      {tabs.map((tab, i) => (
        <IonSegmentButton
          key={tab.key}
          value={tab.key}
          layout="icon-start"
          onClick={onReselect && i === index ? () => onReselect(i) : undefined}
        >
          {tab.icon ? <Icon icon={tab.icon} size={16} /> : null}
          <IonLabel>{tab.label}</IonLabel>
          {tab.badge !== undefined && tab.badge !== '0' ? (
            <span className="tab-segment__badge">{tab.badge}</span>
          ) : null}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/**
 * Panels side by side that follow the segment and move it when swiped. Each panel scrolls on its
 * own; its scroll element is handed to the panel (for a windowed list inside it).
 *
 * A panel is built the first time it is shown (or a swipe starts to bring it in) and then kept, so
 * opening a page draws only its current tab; the others cost nothing until they are wanted.
 */
export function SwipePanels({
  index,
  onIndexChange,
  panels,
  onPanelScroll,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  panels: readonly ((scrollElement: HTMLElement | null) => ReactNode)[];
  onPanelScroll?: (scrollTop: number) => void;
}) {
  const trackRef = useRef<HTMLDivElement>(null);
  const [elements, setElements] = useState<(HTMLElement | null)[]>(() => panels.map(() => null));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const build = useCallback((...wanted: number[]) => {
    setBuilt((old) => (wanted.every((i) => old.has(i)) ? old : new Set([...old, ...wanted])));
  }, []);
  // The shown panel is drawn at once; a new index scrolls the track across the panels between,
  // so they are built with it, before the frame is drawn.
  const builtFor = useRef(index);
  useLayoutEffect(() => {
    const [from, to] = builtFor.current < index ? [builtFor.current, index] : [index, builtFor.current];
    builtFor.current = index;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- before the frame, like the index
    build(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
  }, [index, build]);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);

  // The panel the track is gliding to after a tap, until it gets there or the user takes over. A
  // busy phone can pause the glide's scroll events for longer than the settle wait, and the panel
  // it is passing then is not one the user chose.
  const glidingTo = useRef<number | null>(null);
  const stopGlide = useCallback(() => {
    glidingTo.current = null;
  }, []);

  const scrolledFor = useRef<number | null>(null);
  useEffect(() => {
    const first = scrolledFor.current === null;
    scrolledFor.current = index;
    // A new track already stands at its first panel: reading its width now would lay out the
    // whole page while it mounts.
    if (first && index === 0) return;
    const track = trackRef.current;
    if (!track || track.clientWidth === 0) return;
    const left = index * track.clientWidth;
    if (Math.abs(track.scrollLeft - left) > 1) {
      if (typeof track.scrollTo === 'function') {
        glidingTo.current = index;
        track.scrollTo({ left, behavior: 'smooth' });
      } else track.scrollLeft = left;
    } else glidingTo.current = null;
  }, [index]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onTrackScroll = useCallback(() => {
    // The neighbour a swipe is bringing into view is built as the swipe starts, not when it
    // settles. Only a position between the shown panel and a neighbour counts: a jump straight to
    // another panel's edge (the browser bringing an element into view) builds nothing, since a
    // panel growing then would make the track snap to it.
    const track = trackRef.current;
    if (track && track.clientWidth > 0) {
      const at = track.scrollLeft / track.clientWidth;
      const shown = indexRef.current;
      if (at > shown && at < shown + 1 && shown + 1 < panels.length) build(shown + 1);
      else if (at < shown && at > shown - 1 && shown > 0) build(shown - 1);
    }
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const track = trackRef.current;
      if (!track || track.clientWidth === 0) return;
      const settled = Math.round(track.scrollLeft / track.clientWidth);
      if (glidingTo.current !== null) {
        if (settled !== glidingTo.current) return;
        glidingTo.current = null;
      }
      if (settled !== indexRef.current && settled >= 0 && settled < panels.length) onIndexChange(settled);
    }, 120);
  }, [build, onIndexChange, panels.length]);

  // One stable ref callback per panel: a new function each render would detach and re-attach the
  // element every time, and each of those would be a state change.
  const count = panels.length;
  const panelRefs = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => (el: HTMLElement | null) => {
        setElements((old) => (old[i] === el ? old : old.map((e, j) => (j === i ? el : e))));
      }),
    [count],
  );

  return (
    <div
      className="swipe-panels"
      ref={trackRef}
      onScroll={onTrackScroll}
      onPointerDown={stopGlide}
      onWheel={stopGlide}
    >
      {panels.map((render, i) => (
        <div
          key={i}
          className="swipe-panels__panel"
          role="tabpanel"
          aria-hidden={i !== index}
          ref={panelRefs[i]}
          onScroll={onPanelScroll ? (e) => onPanelScroll(e.currentTarget.scrollTop) : undefined}
        >
          {built.has(i) || i === index ? render(elements[i] ?? null) : null}
        </div>
      ))}
    </div>
  );
}
