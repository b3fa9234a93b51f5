/*
 * Lists the call log and lets a row be opened for follow-up or dialed again. The log comes from
 * CallProvider through a deferred value, a windowed list draws the visible rows, and each row is a
 * memoized tile. The memo pays off only while the tile's props keep their identity, which is why
 * the time and both callbacks are memoized in the parent.
 */
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { arrowDownOutline, arrowUpOutline, call, closeOutline } from 'ionicons/icons';
import type { CallLogModel } from '@/models/CallLogModel';
import { callTimeText } from '@/models/dateFormat';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { isDialable } from '@/models/jsonReaders';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { WindowedList } from '@/widgets/common/WindowedList';
import { startCall } from '@/widgets/calls/startCall';

/**
 * The follow-up sheet is a separate module, so the list can be drawn without it.
 */
const PostCallActionSheet = lazyPage(() =>
  import('@/widgets/calls/PostCallActionSheet').then((m) => m.PostCallActionSheet),
);

/**
 * Needs an entry for each direction a log can have, as the tile reads it without a fallback.
 * Colours must stay six-digit hex: the tile appends 26 as an alpha byte, so #34D399 becomes
 * #34D39926, about 15 percent opaque (38 of 255).
 */
const DIRECTION_LOOK = {
  inbound: { color: '#34D399', icon: arrowDownOutline, label: 'Inbound' },
  outbound: { color: '#60A5FA', icon: arrowUpOutline, label: 'Outbound' },
  missed: { color: '#F87171', icon: closeOutline, label: 'Missed' },
} as const;

/**
 * Returns the provider's own array. The deferred value and the time below compare by identity, so
 * they follow a replaced array and would miss one altered in place.
 */
const selectLogs = (p: CallProvider) => p.callLogs;

/** The call log, newest first; only the rows on screen are drawn. */
export function RecentCallsList({ scrollElement }: { scrollElement: HTMLElement | null }) {
  // The list follows the log in a transition: its first fill (the cached log, just after the
  // dialer is painted) gives way to a tap made meanwhile, rather than holding up the page tapped.
  const logs = useDeferredValue(useProviderSelect(CallProvider, selectLogs));
  // Not a subscription; it serves the dial callback, so call state changes do not redraw the list
  // through it.
  const calls = useProvider(CallProvider, { listen: false });
  const page = usePageContext();
  const phoneShown = useShownPhone();
  // Taken again only when the log changes: a fresh Date each keypad digit would redraw every tile.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a changed log is what renews the time
  const now = useMemo(() => new Date(), [logs]);

  // The identity changes only with the page, so a redraw of the list does not by itself hand the
  // tiles a new callback.
  const openSheet = useCallback(
    (log: CallLogModel) =>
      void page.overlays.present((close) => <PostCallActionSheet callLog={log} onClose={close} />, {
        kind: 'fullSheet',
        label: 'Post-call actions',
      }),
    [page],
  );
  // Dials the phone stored in the log, not the text shown in the row, which may be masked.
  const dial = useCallback(
    (log: CallLogModel) =>
      void startCall(calls, log.phone, { name: log.customerName, tourInterest: log.tourInterest }),
    [calls],
  );

  // Placed after the hooks. The same text covers a log that has not been filled yet and one with
  // no calls.
  if (logs.length === 0) return <p className="dialer__empty">No recent calls</p>;
  return (
    <WindowedList
      items={logs}
      getKey={(log) => log.id}
      scrollElement={scrollElement}
      estimateSize={82}
      aria-label="Recent calls"
      testId="recent-calls"
      renderItem={(log) => (
        <CallLogTile log={log} now={now} phoneShown={phoneShown} onOpen={openSheet} onDial={dial} />
      )}
    />
  );
}

/**
 * Skips its redraw when all five props are identical to the last ones. An inline function passed
 * as onOpen or onDial would defeat that for each visible row.
 */
const CallLogTile = memo(function CallLogTile({
  log,
  now,
  phoneShown,
  onOpen,
  onDial,
}: {
  /**
   * A duration below 1 shows no length, and a phone that is not dialable gets no call button.
   */
  log: CallLogModel;
  now: Date;
  phoneShown: (phone: string) => string;
  onOpen: (log: CallLogModel) => void;
  onDial: (log: CallLogModel) => void;
}) {
  const look = DIRECTION_LOOK[log.direction];
  // A missing interest and one of spaces only both become the empty string, which leaves the line
  // out.
  const interest = log.tourInterest?.trim() ?? '';
  return (
    <div className="dialer__log-row">
      <GlassCard onTap={() => onOpen(log)} className="dialer__log" data-testid="call-log-tile">
        <div className="dialer__log-inner">
          <span className="dialer__log-badge" style={{ color: look.color, background: `${look.color}26` }}>
            <Icon icon={look.icon} size={16} label={look.label} />
          </span>
          <span className="dialer__log-text">
            <span className="dialer__log-name">{log.customerName}</span>
            <span className="dialer__log-meta">{`${phoneShown(log.phone)} • ${callTimeText(log.timestamp, now)}`}</span>
            {interest !== '' ? <span className="dialer__log-interest">{interest}</span> : null}
          </span>
          {log.duration >= 1 ? <span className="dialer__log-duration">{log.formattedDuration}</span> : null}
          {isDialable(log.phone) ? (
            <button
              type="button"
              className="dialer__log-call"
              aria-label={`Call ${log.customerName}`}
              onKeyDown={(e) => e.stopPropagation()}
              onClick={(e) => {
                // The button sits inside a card that is itself tappable. Without this, a tap to
                // call would also open the follow-up sheet; the key handler above keeps key
                // presses from reaching the card in the same way.
                e.stopPropagation();
                onDial(log);
              }}
            >
              <Icon icon={call} size={16} />
            </button>
          ) : null}
        </div>
      </GlassCard>
    </div>
  );
});
