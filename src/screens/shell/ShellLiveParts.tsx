import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NotificationService } from '@/services/NotificationService';
import { loadLaterOperations } from '@/services/ApiService';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { PartBoundary } from '@/widgets/common/BuildFailurePanel';
import { usePageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { debugLine } from '@/utils/debugLine';
import { whenIdle } from '@/utils/idleTask';
import { lazyPage } from '@/widgets/common/lazyPage';
import { LiveActivityBanner } from '@/widgets/calls/LiveActivityBanner';
import { ActiveCallHud } from '@/widgets/calls/ActiveCallHud';

// What the shell shows and does beyond the first module: it loads once the first screen is drawn.
export { WorkspaceDrawer } from './WorkspaceDrawer';

const PostCallActionSheet = lazyPage(() =>
  import('@/widgets/calls/PostCallActionSheet').then((m) => m.PostCallActionSheet),
);

export interface ShellBadges {
  queueLength: number;
  unread: number;
  slaBreached: number;
}

/** The live-activity banner and the in-call bar, over the modules. */
export function ShellTopBars({ onViewLeads }: { onViewLeads: () => void }) {
  return (
    <>
      <PartBoundary>
        <LiveActivityBanner onViewLeads={onViewLeads} />
      </PartBoundary>
      <PartBoundary>
        <ActiveCallHud />
      </PartBoundary>
    </>
  );
}

/**
 * The shell's work in the background: the footer's badge counts, the first call-queue check, the
 * post-call sheet after each call and notification taps (also the one that launched the app).
 */
export function ShellBackgroundWork({
  onBadges,
  onPayload,
}: {
  onBadges: (badges: ShellBadges) => void;
  onPayload: (payload: string) => void;
}) {
  const calls = useProvider(CallProvider, { listen: false });
  const queueLength = useProviderSelect(CallProvider, (p) => p.callQueue.length);
  const lastCompletedCall = useProviderSelect(CallProvider, (p) => p.lastCompletedCall);
  const unread = useProviderSelect(WhatsAppProvider, (p) => p.totalUnreadCount);
  const slaBreached = useProviderSelect(WhatsAppProvider, (p) => p.slaBreachedCount);
  const page = usePageContext();
  const mounted = useMountedRef();
  const phoneShown = useShownPhone();
  const postCallPending = useRef(false);
  // Bumped when a post-call sheet closes, so a call completed while it was open gets its own.
  const [sheetsClosed, setSheetsClosed] = useState(0);

  useEffect(() => {
    onBadges({ queueLength, unread, slaBreached });
  }, [onBadges, queueLength, unread, slaBreached]);

  // Notifications write a customer's phone as this user may see it.
  useEffect(() => {
    NotificationService.instance.phoneShown = phoneShown;
  }, [phoneShown]);

  // The latest handler is kept in a ref so the service always sees this shell's.
  const payloadHandler = useRef(onPayload);
  useLayoutEffect(() => {
    payloadHandler.current = onPayload;
  });

  useEffect(() => {
    const service = NotificationService.instance;
    const handler = (payload: string) => payloadHandler.current(payload);
    let live = true;
    void service.init().then(() => {
      if (!live) return;
      service.onNotificationTap = handler;
      const pending = service.consumePendingLaunchPayload();
      if (pending) handler(pending);
    });
    // The remaining backend areas come in idle time, so they never race the user's first taps.
    const cancelOperations = whenIdle(() => {
      loadLaterOperations().catch((e: unknown) => debugLine(`Operations not loaded yet: ${String(e)}`));
    });
    try {
      void calls.checkCallQueue();
    } catch (e) {
      debugLine(`Initial data sync notice: ${String(e)}`);
    }
    return () => {
      live = false;
      cancelOperations();
      if (service.onNotificationTap === handler) service.onNotificationTap = null;
    };
  }, [calls]);

  // The post-call sheet opens once per completed call.
  useEffect(() => {
    if (!lastCompletedCall || postCallPending.current) return;
    postCallPending.current = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) {
        postCallPending.current = false;
        return;
      }
      calls.clearLastCompletedCall();
      void page.overlays
        .present((close) => <PostCallActionSheet callLog={lastCompletedCall} onClose={close} />, {
          kind: 'fullSheet',
          label: 'Post-call actions',
        })
        .then(() => {
          postCallPending.current = false;
          if (mounted.current) setSheetsClosed((n) => n + 1);
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [lastCompletedCall, calls, page.overlays, mounted, sheetsClosed]);

  return null;
}
