/*
 * Shows whether the WhatsApp gateway is online and offers the sheet for pairing. The display
 * follows one flag of the provider, while the refresh button asks the server through api and puts
 * the answer in a short bar. That answer is not written back to the provider, so the bar and the
 * pill can differ for a while. The pairing sheet makes a request of its own when it opens.
 */
import './settingsCards.css';
import { useState } from 'react';
import { chatbubbleEllipses, qrCodeOutline, refresh, syncCircle } from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { readOptionalText } from '@/models/jsonReaders';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import type { ApiService } from '@/services/ApiService';
import { GlassCard } from '@/widgets/common/GlassCard';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { GatewayQrSheet, OFFICE_PHONE } from './GatewayQrSheet';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { SettingsCardHead } from './SettingsCardHead';
import { Icon } from '@/widgets/common/Icon';

/**
 * The WhatsApp gateway's state as the inbox last saw it, and the way to pair the office phone.
 * "Refresh Status" only reports: the pill follows the inbox's own fetches.
 */
export function GatewayCard({ api }: { api: ApiService }) {
  // The icon, its colour, the pill and the note all derive from this one flag, so they agree
  // within a render.
  const online = useProvider(WhatsAppProvider).evolutionOnline;
  const page = usePageContext();
  const mounted = useMountedRef();
  // Disables just the refresh button while its request runs; the pairing sheet can still be
  // opened.
  const [refreshing, setRefreshing] = useState(false);

  const refreshStatus = async () => {
    setRefreshing(true);
    const reply = await api.fetchEvolutionStatus();
    // The request can outlast the card. Leaving here also drops the bar, which would otherwise
    // appear after the user has moved on.
    if (!mounted.current) return;
    setRefreshing(false);
    // A null reply and a reply without a readable state both end as 'unknown'. A reply with state
    // 'open' shows 'Evolution state: open', and a null reply shows 'Evolution state: unknown'.
    const state = (reply && readOptionalText(reply, 'state')) ?? 'unknown';
    showBar({ text: `Evolution state: ${state}`, tone: 'info', durationMs: 2000 });
  };

  return (
    <GlassCard padding={16} data-testid="gateway-card">
      <div className="set-card">
        <SettingsCardHead
          icon={online ? chatbubbleEllipses : syncCircle}
          iconColor={online ? '#10b981' : '#ef4444'}
          title="Evolution WhatsApp Gateway"
          line={`Halvero Central Gateway • Instance: ${buildSettings.gatewayInstance} • ${OFFICE_PHONE}`}
        >
          <span
            className={`set-status-pill ${online ? 'set-status-pill--online' : 'set-status-pill--offline'}`}
          >
            {online ? '🟢 ONLINE' : '🔴 DISCONNECTED'}
          </span>
        </SettingsCardHead>
        <p className="set-card__note">
          {online
            ? 'Gateway active. All chats and messages stream directly through official business WhatsApp.'
            : 'Baileys session disconnected (Connection Closed). Tap below to generate pairing QR and scan with phone.'}
        </p>
        <div className="set-buttons">
          <button
            type="button"
            className="set-button set-button--whatsapp"
            onClick={() => void GatewayQrSheet.show(page, api)}
          >
            <Icon icon={qrCodeOutline} />
            Scan QR to Connect
          </button>
          <button
            type="button"
            className="set-button set-button--icon"
            style={{ flex: 'none' }}
            title="Refresh Status"
            aria-label="Refresh Status"
            disabled={refreshing}
            onClick={() => void refreshStatus()}
          >
            <Icon icon={refresh} />
          </button>
        </div>
      </div>
    </GlassCard>
  );
}
