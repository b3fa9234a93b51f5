/*
 * Holds a fixed table of titles, labels, an icon and a colour for the telephony modes, with no
 * logic or state. Callers pick a row by mode. The phone numbers in the GSM row come from
 * companyTexts, so they follow a change made there.
 */
import { callOutline, cloudDoneOutline, hardwareChipOutline, wifiOutline } from 'ionicons/icons';
import { TelephonyMode } from '@/providers/CallProvider';
import { OFFICE_PHONE, OFFICE_PHONE_SHORT } from '@/utils/companyTexts';

// How each telephony engine is shown by the dialer and the in-call bar.

export interface EngineLook {
  readonly title: string;
  readonly subtitle: string;
  /**
   * The leading number is part of the text, so reordering the menu means editing these labels too.
   */
  readonly menuLabel: string;
  /** The status line while dialing: "DIALING (" + this + ")...". */
  readonly dialingLabel: string;
  /** The in-call bar's tag. */
  readonly tag: string;
  readonly icon: string;
  readonly color: string;
}

/**
 * Keyed by TelephonyMode, so a mode added to that type fails to compile until it has a row here.
 * With livekitWebRtc the status line reads "DIALING (WEBRTC ₹0)...".
 */
export const ENGINE_LOOKS: Readonly<Record<TelephonyMode, EngineLook>> = {
  livekitWebRtc: {
    title: 'LiveKit WebRTC (₹0 Free)',
    subtitle: 'Halvero VoIP PBX Bridge • Auto-Recorded',
    menuLabel: '1. LiveKit WebRTC (₹0 Free VoIP)',
    dialingLabel: 'WEBRTC ₹0',
    tag: 'WEBRTC (₹0)',
    icon: wifiOutline,
    color: '#10B981',
  },
  gsmBridge: {
    title: 'GSM SIM Bridge',
    subtitle: `Cellular SIM (${OFFICE_PHONE})`,
    menuLabel: `2. GSM SIM Bridge (${OFFICE_PHONE})`,
    dialingLabel: 'JIO SIM',
    tag: `GSM (${OFFICE_PHONE_SHORT})`,
    icon: hardwareChipOutline,
    color: '#0A66C2',
  },
  airtelIq: {
    title: 'Airtel IQ Cloud Engine',
    subtitle: 'Enterprise Masked Caller ID',
    menuLabel: '3. Airtel IQ (Masked Call)',
    dialingLabel: 'AIRTEL IQ',
    tag: 'AIRTEL IQ',
    icon: callOutline,
    color: '#EF4444',
  },
  sipTrunk: {
    title: 'Enterprise SIP Trunk',
    subtitle: 'Office PBX Extension Routing',
    menuLabel: '4. Enterprise SIP Trunk',
    dialingLabel: 'SIP TRUNK',
    tag: 'SIP TRUNK',
    icon: cloudDoneOutline,
    color: '#F59E0B',
  },
};
