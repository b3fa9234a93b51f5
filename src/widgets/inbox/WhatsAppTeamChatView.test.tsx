// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import { AuthProvider } from '@/providers/AuthProvider';
import { ProviderScope } from '@/providers/ProviderRegistry';
import { leadDetailRig, settle, type LeadDetailRig } from '@/test/leadDetailHarness';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { hideBar, messageBars } from '@/widgets/common/showBar';
import { WhatsAppTeamChatView } from './WhatsAppTeamChatView';
import { WhatsAppThreadTile } from './WhatsAppThreadTile';

// The sheets are drawn by Ionic's modal, which this DOM has not got: the choices are made here.
const choices = vi.hoisted(() => ({ action: 'delete', confirm: true }));
vi.mock('./ConversationToolSheets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./ConversationToolSheets')>()),
  chooseMessageAction: () => Promise.resolve(choices.action),
}));
vi.mock('@/widgets/common/ConfirmActionDialog', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/widgets/common/ConfirmActionDialog')>()),
  confirmAction: () => Promise.resolve(choices.confirm),
}));

const PHONE = '+919876543210';
const JID = '919876543210@s.whatsapp.net';
let rig: LeadDetailRig;

beforeEach(() => {
  hideBar();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

async function openConversation(options: { user?: JsonMap; customerName?: string; circuit?: string } = {}) {
  const now = Math.floor(Date.now() / 1000);
  rig = await leadDetailRig({
    threads: [
      {
        id: 11,
        contact_id: 11,
        phone: PHONE,
        remote_jid: JID,
        customer_name: options.customerName ?? 'Asha Verma',
        tour_interest: options.circuit ?? 'Varanasi',
        has_whatsapp_chat: true,
      },
    ],
    routes: {
      'GET /mobile/whatsapp-messages': {
        body: {
          ok: true,
          messages: [
            { id: 'c1', text: 'Namaste, 4 of us', is_from_customer: true, timestamp: now - 120 },
            { id: 'o1', text: 'Sharing the plan now', is_from_customer: false, timestamp: now - 60 },
          ],
        },
      },
      'POST /mobile/whatsapp/delete-message': { body: { ok: true, deleted: true } },
      'POST /mobile/auth/login': {
        body: { ok: true, token: 'tok-1234', user: options.user ?? { id: 1, role: 'administrator' } },
      },
      '/mobile/auth/me': { status: 404, body: '' },
    },
  });
  await rig.registry.get(AuthProvider).loginWithCredentials('staff', 'pw');
  const thread = rig.whatsApp.threads[0]!;
  render(
    <ProviderScope registry={rig.registry}>
      <NavigationRoot>
        <WhatsAppTeamChatView thread={thread} />
      </NavigationRoot>
    </ProviderScope>,
  );
  await waitFor(() => expect(screen.getAllByTestId('wa-message')).toHaveLength(2));
  return thread;
}

const ownBubble = () => screen.getAllByTestId('wa-message').find((b) => b.textContent?.includes('Sharing'));

describe('Delete for Everyone', () => {
  it('sends the delete for the message and this chat, removes the bubble and says so once confirmed', async () => {
    await openConversation();
    fireEvent.contextMenu(ownBubble()!);
    await waitFor(() => expect(messageBars.current()?.text).toBe('✓ Message deleted from WhatsApp'));
    expect(rig.bodiesTo('/mobile/whatsapp/delete-message')).toEqual([
      { message_id: 'o1', remote_jid: JID, phone: PHONE },
    ]);
    expect(ownBubble()).toBeUndefined();
  });

  it('says the message only left this view when the server refused', async () => {
    await openConversation();
    rig.http.setRoute('POST /mobile/whatsapp/delete-message', {
      status: 400,
      body: { ok: false, error: 'This message is too old to delete for everyone.' },
    });
    fireEvent.contextMenu(ownBubble()!);
    await waitFor(() => expect(messageBars.current()?.text).toBe('Message removed from view'));
    expect(rig.bodiesTo('/mobile/whatsapp/delete-message')).toHaveLength(1);
  });
});

describe('numbers for staff without the full-contact right', () => {
  const agent = { id: 7, name: 'Amit', role: 'agent', permissions: ['leads_view'] };
  const holder = { id: 8, name: 'Priya', role: 'agent', permissions: ['leads_view', 'view_full_contact'] };

  it.each([
    ['an agent', agent, '+91987654••••'],
    ['a holder of the right', holder, PHONE],
  ] as const)('%s sees %j in the header and on the tile', async (_who, user, shown) => {
    const thread = await openConversation({ user });
    expect(screen.getByTestId('conversation-phone').textContent).toBe(shown);
    cleanup();
    render(
      <ProviderScope registry={rig.registry}>
        <WhatsAppThreadTile
          thread={thread}
          partner={false}
          highlighted={false}
          nowMs={Date.now()}
          onOpen={() => {}}
          onQuickQuote={() => {}}
          onCall={() => {}}
        />
      </ProviderScope>,
    );
    expect(screen.getByTestId('thread-tile-phone').textContent).toBe(shown);
  });

  it('a name made from the number is masked too, while the messages still go to the full number', async () => {
    await openConversation({ user: agent, customerName: '', circuit: '' });
    expect(screen.getByRole('button', { name: /^Edit name/ }).getAttribute('aria-label')).toBe(
      'Edit name Traveler (+91987654••••)',
    );
    fireEvent.change(screen.getByLabelText('WhatsApp message'), { target: { value: 'Namaste!' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(rig.bodiesTo('/mobile/send-whatsapp')).toHaveLength(1));
    expect(rig.bodiesTo('/mobile/send-whatsapp')[0]).toMatchObject({ phone: PHONE });
    await settle();
  });
});
