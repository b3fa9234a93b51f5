/*
 * Draws the top of a team conversation and starts the actions that belong to the contact as a
 * whole. Data comes from the thread and the store, while search, summary and manifest are driven
 * by the owner through props. Taps open sheets and dialogs on the given page, or call the store
 * and report the outcome in a bar message. The tools menu is built outside the component and gets
 * its manifest and sync actions passed in. The only state kept here is whether the avatar picture
 * failed to load.
 */
import { useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  alarmOutline,
  callOutline,
  closeOutline,
  createOutline,
  ellipsisVertical,
  flag,
  hardwareChipOutline,
  personOutline,
  searchOutline,
  sparkles,
  warningOutline,
  chevronDown,
} from 'ionicons/icons';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { isWebAddress } from '@/platform/linkGuard';
import { systemClock } from '@/platform/systemClock';
import { CallProvider } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { SAVED_ON_DEVICE_TEXT } from '@/providers/PendingEditsOutbox';
import { useRegistry } from '@/providers/ProviderRegistry';
import { TAKEOVER_REFUSED_TEXT, type WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { TelephonyService } from '@/services/TelephonyService';
import { textInk } from '@/core/theme/AppTheme';
import { cabLead, followUpLabel, quoteLead, stageColor } from '@/utils/conversation';
import { compactRupees } from '@/utils/hubTiles';
import { Icon } from '@/widgets/common/Icon';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { CabFareDialog } from '@/widgets/quotes/CabFareDialog';
import { TravelQuoteDialog } from '@/widgets/quotes/TravelQuoteDialog';
import {
  showCallModeSheet,
  showFollowUpSheet,
  showHandlerSheet,
  showNameDialog,
  showStageSheet,
} from './ConversationLeadSheets';

export interface WhatsAppTeamChatHeaderProps {
  /**
   * Store calls made directly here, for loading messages and the AI switch, use the id prop; the
   * name, stage, follow-up and handler sheets are given the thread itself.
   */
  store: WhatsAppProvider;
  page: PageContext;
  /** The id the view was opened with (the thread may since be listed under the server's id). */
  id: string;
  thread: WhatsAppThread;
  name: string;
  isPartner: boolean;
  /**
   * Formats a number for display only. Dialling and opening WhatsApp use thread.customerPhone
   * unformatted, because a masked number such as +91987654•••• could not be called.
   */
  shownPhone: (phone: string) => string;
  /**
   * Left out when there is nowhere to go back to; the back button is then not drawn.
   */
  onBack?: () => void;
  /** Whether the view is still on screen. */
  isShown: () => boolean;
  showSearch: boolean;
  setShowSearch: (shown: boolean) => void;
  /**
   * The raw text of the search box. The clear button depends on query instead, so it shows only
   * while a search is in effect.
   */
  searchText: string;
  setSearchText: (text: string) => void;
  /** The search text in effect (empty while the search is closed). */
  query: string;
  /**
   * Disables the AI Summary chip and swaps its icon for a spinner, which keeps a second summary
   * from being started by a tap.
   */
  summarizing: boolean;
  onSummarize: () => void;
  /**
   * Shows the banner that offers an ordinary phone call in place of a message.
   */
  notOnWhatsApp: boolean;
  onCopyManifest: () => void;
}

/** The conversation's bar, its lead-status chips, and the lines under them. */
export function WhatsAppTeamChatHeader({
  store,
  page,
  id,
  thread,
  name,
  isPartner,
  shownPhone,
  onBack,
  isShown,
  showSearch,
  setShowSearch,
  searchText,
  setSearchText,
  query,
  summarizing,
  onSummarize,
  notOnWhatsApp,
  onCopyManifest,
}: WhatsAppTeamChatHeaderProps) {
  // Gives access to the lead and call providers, which are not among the props.
  const registry = useRegistry();

  // Built on each render, so the menu works with the thread and id current at the time of the tap.
  const openMenu = () =>
    openToolsMenu(page, thread, isPartner, {
      manifest: onCopyManifest,
      // Loads by id, as the Retry button below does. Unlike Retry it reports the result in a bar,
      // because the menu has closed by then and a successful sync might change nothing visible.
      sync: () =>
        void store.loadThreadMessages(id).then((answered) => {
          // The answer can arrive after the user has left the conversation; without this check the
          // bar would appear over some other screen.
          if (!isShown()) return;
          showBar(
            answered
              ? { text: '✓ Conversation synced', tone: 'success' }
              : {
                  text: '⚠️ Could not sync the conversation. Check the connection and try again.',
                  tone: 'error',
                },
          );
        }),
    });

  // The choices offered by the handler sheet, read again on each render.
  const team = registry.get(LeadProvider).teamMembers;

  // The stage chip adds the deal value only when it is above zero, so a value of 0 leaves the
  // stage label alone. The AI chip is disabled while isTakeoverSaving(id) holds, so taps cannot
  // stack up takeover changes. At the bottom, loading is tested before failure: while messages
  // load only the progress bar shows, even if an earlier load of this conversation failed.
  return (
    <IonHeader className="wa-chat__header">
      <IonToolbar>
        <div className="wa-chat__bar">
          {onBack ? <PageBackButton onBack={onBack} /> : null}
          <Avatar thread={thread} partner={isPartner} />
          <button
            type="button"
            className="wa-chat__titles"
            aria-label={`Edit name ${name}`}
            onClick={() => showNameDialog(page, store, thread)}
          >
            <span className="wa-chat__name">
              {name} <Icon icon={createOutline} size={13} />
            </span>
            <span className="wa-chat__phone">
              {thread.customerPhone.trim() !== '' ? (
                <>
                  <span className="wa-chat__mono" data-testid="conversation-phone">
                    {shownPhone(thread.customerPhone)}
                  </span>{' '}
                  •{' '}
                </>
              ) : null}
              <span className="wa-chat__circuit">{thread.circuit}</span>
            </span>
          </button>
          {thread.customerPhone !== '' ? (
            <IonButton
              fill="clear"
              title={`Call ${name}`}
              aria-label={`Call ${name}`}
              onClick={() =>
                showCallModeSheet(page, thread, registry.get(CallProvider), store, isShown, shownPhone)
              }
            >
              <Icon icon={callOutline} size={20} />
            </IonButton>
          ) : null}
          <IonButton
            fill="clear"
            title={showSearch ? 'Close Search' : 'Search in this chat'}
            aria-label={showSearch ? 'Close Search' : 'Search in this chat'}
            onClick={() => {
              // Closing the search also empties its text, so reopening starts with a blank box and
              // no old filter. Opening leaves the text alone.
              if (showSearch) setSearchText('');
              setShowSearch(!showSearch);
            }}
          >
            <Icon
              icon={showSearch ? closeOutline : searchOutline}
              size={20}
              color={showSearch ? '#F59E0B' : undefined}
            />
          </IonButton>
          <IonButton
            fill="clear"
            title="Sales Tools & Sync"
            aria-label="Sales Tools & Sync"
            onClick={openMenu}
          >
            <Icon icon={ellipsisVertical} size={20} />
          </IonButton>
        </div>
      </IonToolbar>
      <div className="wa-chat__strip" role="toolbar" aria-label="Lead status">
        <button
          type="button"
          className="wa-chip"
          style={{ color: textInk(stageColor(thread.stage)) }}
          onClick={() => showStageSheet(page, store, thread)}
        >
          <Icon icon={flag} size={13} /> {thread.stageLabel.toUpperCase()}
          {thread.dealValue > 0 ? ` • ${compactRupees(thread.dealValue)}` : ''}
          <Icon icon={chevronDown} size={12} />
        </button>
        <button
          type="button"
          className={thread.nextFollowUpAt ? 'wa-chip wa-chip--amber' : 'wa-chip'}
          onClick={() => showFollowUpSheet(page, store, thread, shownPhone)}
        >
          <Icon icon={alarmOutline} size={13} />{' '}
          {thread.nextFollowUpAt ? followUpLabel(thread.nextFollowUpAt) : 'Set Follow-up'}
        </button>
        <button
          type="button"
          className="wa-chip wa-chip--blue"
          onClick={() => showHandlerSheet(page, store, thread, team)}
        >
          <Icon icon={personOutline} size={13} /> {thread.assignedAgent}
        </button>
        <button
          type="button"
          className={thread.isAiAssisted ? 'wa-chip wa-chip--green' : 'wa-chip wa-chip--dim'}
          disabled={store.isTakeoverSaving(id)}
          onClick={() =>
            void store.toggleAiTakeover(id).then((result) => {
              // The result is told apart by which key it carries. A refused change shows an error,
              // a queued one shows that it was saved on the device, and any other result shows no
              // bar because the chip itself displays the AI state.
              if ('refused' in result) showBar({ text: TAKEOVER_REFUSED_TEXT, tone: 'error' });
              else if ('queued' in result) showBar({ text: SAVED_ON_DEVICE_TEXT, tone: 'warning' });
            })
          }
        >
          <Icon icon={hardwareChipOutline} size={13} /> {thread.isAiAssisted ? 'AI Auto: ON' : 'Human Only'}
        </button>
        <button type="button" className="wa-chip wa-chip--amber" disabled={summarizing} onClick={onSummarize}>
          {summarizing ? (
            <IonSpinner name="crescent" className="wa-chip__spinner" />
          ) : (
            <Icon icon={sparkles} size={13} />
          )}{' '}
          AI Summary
        </button>
      </div>
      {notOnWhatsApp ? (
        <div className="wa-chat__banner" role="alert">
          <Icon icon={warningOutline} size={16} />
          <span>This number is not registered on WhatsApp — Call directly instead.</span>
          <IonButton
            size="small"
            fill="outline"
            onClick={() => void TelephonyService.dialNumber(thread.customerPhone)}
          >
            Call
          </IonButton>
        </div>
      ) : null}
      {showSearch ? (
        <label className="wa-chat__search">
          <Icon icon={searchOutline} size={16} />
          <input
            className="wa-chat__search-input"
            placeholder="Search in conversation..."
            aria-label="Search in conversation..."
            value={searchText}
            autoFocus
            onChange={(e) => setSearchText(e.target.value)}
          />
          {query !== '' ? (
            <button
              type="button"
              className="wa-chat__search-clear"
              aria-label="Clear search"
              onClick={() => setSearchText('')}
            >
              <Icon icon={closeOutline} size={16} />
            </button>
          ) : null}
        </label>
      ) : null}
      {store.isLoadingMessages ? (
        <div className="wa-chat__loading" role="progressbar" aria-label="Loading messages" />
      ) : store.messagesLoadFailed(id) ? (
        <div className="wa-chat__load-failed" role="alert" data-testid="messages-load-failed">
          <span>Could not load this conversation. Showing what this device has.</span>
          <button type="button" onClick={() => void store.loadThreadMessages(id)}>
            Retry
          </button>
        </div>
      ) : null}
    </IonHeader>
  );
}

/**
 * Shows the contact's picture when it can be used and the initials otherwise, so the bar has an
 * avatar in either case.
 */
function Avatar({ thread, partner }: { thread: WhatsAppThread; partner: boolean }) {
  // Set when the image fails to load, which triggers a render with the initials. Nothing sets it
  // back while this avatar stays mounted, so a failing address is not requested over and over.
  const [broken, setBroken] = useState(false);
  const pic = thread.profilePicUrl.trim();
  // Trimming first makes an address of blanks count as no picture. The address must also pass
  // isWebAddress before it reaches the img tag.
  if (pic !== '' && isWebAddress(pic) && !broken) {
    // The alt text is empty because the name stands right beside the picture, and no-referrer
    // keeps the page's own address out of the request to the picture's host.
    return (
      <img
        className="wa-chat__avatar"
        src={pic}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setBroken(true)}
      />
    );
  }
  // Purple marks a partner and green any other contact. It is hidden from screen readers, as the
  // name follows in the bar.
  return (
    <span
      className="wa-chat__avatar"
      style={{ background: partner ? '#5B21B6' : '#25D366' }}
      aria-hidden="true"
    >
      {thread.initials}
    </span>
  );
}

/**
 * Presents the tools as a sheet and runs the chosen one after the sheet has gone. Entries are
 * keyed by label, so two with the same label must not be added.
 */
function openToolsMenu(
  page: PageContext,
  thread: WhatsAppThread,
  isPartner: boolean,
  actions: { manifest: () => void; sync: () => void },
): void {
  // Taken once as the menu opens, so the quote and cab entries build their leads from the same
  // moment, however long the sheet stays open.
  const now = new Date(systemClock.now());
  // Opening the WhatsApp app lives here rather than in the bar, so the name and number keep their room.
  const entries: { label: string; run: () => void }[] = [
    ...(thread.customerPhone !== ''
      ? [
          {
            label: 'Open in WhatsApp App ↗',
            // Opens the chat without a message; the draft is known to the composer and not to this
            // menu.
            run: () => void TelephonyService.openWhatsApp(thread.customerPhone),
          },
        ]
      : []),
    { label: 'Copy Guest Manifest 📋', run: actions.manifest },
    {
      label: isPartner ? 'Send B2B Net DMC Quote ⚡' : 'Send Package Quote ⚡',
      // The label and the dialog both follow isPartner, so they have to be changed together.
      run: () => TravelQuoteDialog.show(page, quoteLead(thread, isPartner, now), isPartner),
    },
    { label: 'Calculate Cab Fare 🚕', run: () => CabFareDialog.show(page, { lead: cabLead(thread, now) }) },
    { label: 'Sync Evolution WhatsApp History', run: actions.sync },
  ];
  // Carries the choice from the click handler to the code after the sheet. It stays null when the
  // sheet is dismissed without a choice, and then nothing runs.
  const picked: { run: (() => void) | null } = { run: null };
  void page.overlays
    .present(
      (close) => (
        <div className="conv-sheet" role="menu" aria-label="Sales Tools & Sync">
          {entries.map((e) => (
            <button
              key={e.label}
              type="button"
              role="menuitem"
              className="conv-list__row"
              onClick={() => {
                // Only recorded here. Several entries open a dialog of their own, and running them
                // at once would put it up while this sheet is still showing.
                picked.run = e.run;
                // Must come after the choice is stored, since closing leads to the step that reads
                // it.
                close();
              }}
            >
              <span className="conv-list__title">{e.label}</span>
            </button>
          ))}
        </div>
      ),
      { kind: 'sheet', label: 'Sales Tools & Sync' },
    )
    .then(() => picked.run?.());
}
