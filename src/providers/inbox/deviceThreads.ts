import { phoneKey } from '@/models/jsonReaders';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { WhatsAppThread } from '@/models/WhatsAppThread';

// Operations taking several texts name them, so a phone can never be passed where a name or an id
// belongs (the type checker cannot tell one text from another).

export interface NewThreadArgs {
  circuit: string;
  name: string;
  phone: string;
  /** The customer's first message on a thread made here. */
  initialMessage?: string | null;
}

export interface AgencyThreadArgs {
  agencyName: string;
  city: string;
  phone: string;
}

function deviceThreadBase(id: string, phone: string, nowMs: number, agentName: string) {
  return {
    id,
    contactId: 0,
    remoteJid: '',
    profilePicUrl: '',
    timeAgo: '',
    customerPhone: phone,
    lastMessageFromMe: false,
    lastMessageStatus: 'read',
    lastMessageTime: new Date(nowMs),
    unreadCount: 0,
    assignedAgent: agentName,
    stage: 'new',
    dealValue: 0,
    sourceChannel: 'whatsapp',
    hasWhatsappChat: true,
    isB2b: false,
    isBotFlag: false,
    countryFlag: '🇮🇳',
    countryName: 'India',
    leadScore: 75,
    nextFollowUpAt: null,
    callCount: 0,
    slaBreached: false,
    slaWaitMinutes: 0,
  };
}

/** A traveller's conversation made on the device, with the customer's first message if given. */
export function newCustomerThread(
  { circuit, name, phone, initialMessage = null }: NewThreadArgs,
  nowMs: number,
  agentName: string,
): WhatsAppThread {
  const messages =
    initialMessage !== null && initialMessage !== ''
      ? [
          new WhatsAppMessage({
            id: `init_msg_${nowMs}`,
            text: initialMessage,
            isFromCustomer: true,
            timestamp: new Date(nowMs),
            status: 'delivered',
            channel: 'whatsapp',
          }),
        ]
      : [];
  return new WhatsAppThread({
    ...deviceThreadBase(`th_${phoneKey(phone)}`, phone, nowMs, agentName),
    customerName: name,
    lastMessage: initialMessage ?? 'Tap to start WhatsApp conversation',
    isAiAssisted: true,
    circuit: circuit === '' ? 'Spiritual Circuit' : circuit,
    messages,
  });
}

/** A partner agency's conversation made on the device, opened by a note of the desk. */
export function newAgencyThread(
  { agencyName, city, phone }: AgencyThreadArgs,
  nowMs: number,
  agentName: string,
): WhatsAppThread {
  const opened = `${agencyName} (${city})`;
  return new WhatsAppThread({
    ...deviceThreadBase(`th_b2b_${phoneKey(phone)}`, phone, nowMs, agentName),
    customerName: agencyName.includes('B2B') ? agencyName : `${agencyName} (B2B)`,
    circuit: `🏢 B2B DMC • ${city}`,
    lastMessage: `B2B Partner Channel opened for ${opened}`,
    stage: 'b2b_partner',
    sourceChannel: 'b2b',
    isB2b: true,
    isAiAssisted: false,
    messages: [
      new WhatsAppMessage({
        id: `msg_${nowMs}`,
        text: `🏢 B2B Partner Desk initialized for ${opened}. Use 1-Tap B2B Canned Replies or White-Label Quote below.`,
        isFromCustomer: false,
        timestamp: new Date(nowMs),
        status: 'delivered',
        isInternalNote: true,
        channel: 'note',
        authorName: 'System',
      }),
    ],
  });
}
