/*
 * Draws one lead's page and starts the actions that can be taken on it. The lead it shows comes
 * from the lead store when the store holds it, so edits made by the sheets, dialogs and tabs
 * opened here flow back through the store and not through return values. Outgoing text, from the
 * composer or a deals button, passes through one send routine guarded by a single lock. Work that
 * waits on a dialog or the network checks that the page is still mounted before it touches state
 * or shows a bar. The actions menu runs its choice only after it has closed.
 */
import './LeadDetailScreen.css';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonPopover } from '@/widgets/common/ionic/IonPopover';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonItem } from '@/widgets/common/ionic/IonItem';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonTitle } from '@/widgets/common/ionic/IonTitle';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { IonFooter } from '@/widgets/common/ionic/IonFooter';
import { IonLabel } from '@/widgets/common/ionic/IonLabel';
import { IonList } from '@/widgets/common/ionic/IonList';
import {
  calendarOutline,
  call,
  card,
  carSportOutline,
  cashOutline,
  documentTextOutline,
  ellipsisVertical,
  flashOutline,
  gitBranchOutline,
  logoWhatsapp,
  micOutline,
  peopleOutline,
  personCircleOutline,
  shareSocialOutline,
  timeOutline,
  carOutline,
  briefcaseOutline,
} from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { openTeamChat } from '@/widgets/inbox/openTeamChat';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { CallProvider } from '@/providers/CallProvider';
import { isDialable } from '@/models/jsonReaders';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { argb, textInk, withOpacity } from '@/core/theme/AppTheme';
import { canSeeFullContact, maskPhone } from '@/utils/phoneMask';
import { stageEntryFor } from '@/utils/leadStages';
import { linkedThread } from '@/utils/leadTimeline';
import {
  dealMessage,
  deviceUsesHour12,
  followUpConfirmation,
  leadShareText,
  restoreComposer,
  type DealAction,
} from '@/utils/leadDetailTexts';
import { showBar } from '@/widgets/common/showBar';
import { usePageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { CabFareDialog } from '@/widgets/quotes/CabFareDialog';
import { openQuotationDesk } from '@/widgets/leads/leadLinkedPages';
import { LeadTimelineComposer, LeadTimelineView } from '@/widgets/leads/LeadTimelineView';
import { LeadProfileView } from '@/widgets/leads/LeadProfileView';
import { LeadNotesView, showAddLeadNoteDialog } from '@/widgets/leads/LeadNotesView';
import { LeadDealsView } from '@/widgets/leads/LeadDealsView';
import { showLeadStageSheet } from '@/widgets/leads/LeadStageSheet';
import { showLeadOwnerPickerSheet } from '@/widgets/leads/LeadOwnerPickerSheet';
import { showPaymentLinkSheet } from '@/widgets/leads/PaymentLinkSheet';
import { showDriverDispatchSheet } from '@/widgets/leads/DriverDispatchSheet';
import { showVoiceNoteSheet } from '@/widgets/leads/VoiceNoteSheet';
import { pickFollowUpMoment } from '@/widgets/leads/FollowUpPickerDialog';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { deliverLeadMessage, type ComposerResult } from '@/widgets/leads/leadComposer';
import { editHeldLead, showEditResult, showLeadGone, showSuccessLeadGone } from '@/widgets/leads/leadEdits';
import { SAVED_ON_DEVICE_TEXT } from '@/providers/PendingEditsOutbox';
import { LeadSyncBanner } from '@/widgets/leads/LeadSyncBanner';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { startCall as placeCall } from '@/widgets/calls/startCall';
import { Icon } from '@/widgets/common/Icon';
import { whenIdle } from '@/utils/idleTask';

/**
 * Keys of the four tabs. They also form the element ids that tie a tab button to the panel, such
 * as lead-tab-notes, so renaming one changes those ids too.
 */
type TabKey = 'timeline' | 'profile' | 'notes' | 'deals';

/**
 * Drawn in this order. The page opens on 'timeline' because of the initial tab state, not because
 * that entry is first here.
 */
const TABS: readonly { key: TabKey; label: string; icon: string }[] = [
  { key: 'timeline', label: 'Timeline', icon: timeOutline },
  { key: 'profile', label: 'Profile', icon: personCircleOutline },
  { key: 'notes', label: 'Notes', icon: documentTextOutline },
  { key: 'deals', label: 'Deals', icon: briefcaseOutline },
];

/**
 * Adding a value needs an entry in MENU to make it visible and a case in runMenu to make it do
 * something.
 */
type MenuValue = 'stage' | 'reassign' | 'dispatch' | 'payment' | 'voice_note';

const MENU: readonly { value: MenuValue; label: string; icon: string }[] = [
  { value: 'stage', label: 'Update Stage', icon: gitBranchOutline },
  { value: 'reassign', label: 'Assign Owner', icon: peopleOutline },
  { value: 'dispatch', label: 'Dispatch Driver (Trip Sheet)', icon: carOutline },
  { value: 'payment', label: 'Generate UPI Payment Link', icon: card },
  { value: 'voice_note', label: 'Record AI Voice Note', icon: micOutline },
];

/**
 * The selectors live outside the component so that they keep the same identity from one render to
 * the next; written inline, they would be new functions each time.
 */
const selectLeads = (p: LeadProvider) => p.leads;
const selectThreads = (p: WhatsAppProvider) => p.threads;

/**
 * The lead is the copy held by whoever opened the page. It supplies the id and phone for the store
 * lookup, and is itself shown when that lookup finds nothing.
 */
export interface LeadDetailScreenProps {
  lead: LeadModel;
  onBack: () => void;
}

/** The page of one lead: identity, stage, owner, one-tap actions, and four tabs. */
export function LeadDetailScreen({ lead: opened, onBack }: LeadDetailScreenProps) {
  // These three are held for calling their methods, without listening to them. What the page draws
  // from the stores comes through the selected slices below, so a new piece of store data on
  // screen needs its own selector.
  const store = useProvider(LeadProvider, { listen: false });
  const whatsApp = useProvider(WhatsAppProvider, { listen: false });
  const calls = useProvider(CallProvider, { listen: false });
  const leads = useProviderSelect(LeadProvider, selectLeads);
  const threads = useProviderSelect(WhatsAppProvider, selectThreads);
  const canSeeFull = useProviderSelect(AuthProvider, canSeeFullContact);
  const page = usePageContext();

  // The store's copy, so changes made through it show at once; the opened copy while it has none.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `leads` stands for the store's list
  const lead = useMemo(() => store.findLead(opened.id, opened.phone) ?? opened, [store, opened, leads]);
  // The chat that belongs to this lead, worked out again when the lead or the thread list changes.
  // Only the timeline tab reads it; the WhatsApp button asks the provider for a thread by itself.
  const thread = useMemo(() => linkedThread(lead, threads), [lead, threads]);
  const stageEntry = stageEntryFor(lead.stage);
  // The form of the number for display: the header, the profile tab and the shared text use it.
  // Calling, opening a chat and the isDialable test need the real lead.phone, as a masked number
  // could not be dialled.
  const phoneShown = maskPhone(lead.phone, canSeeFull);

  const [tab, setTab] = useState<TabKey>('timeline');
  // The draft is kept here and not in the composer, because the composer is unmounted on the other
  // three tabs. Held at this level, half-typed text and the note mode survive a look at the
  // profile.
  const [composerText, setComposerText] = useState('');
  const [isInternalNote, setIsInternalNote] = useState(false);
  const [isSending, setIsSending] = useState(false);
  // The real lock against double sending. A ref changes at once, while isSending changes only with
  // the next render, so two quick taps could both read it as false. isSending is there to draw the
  // busy state.
  const sending = useRef(false);
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // Carries the tapped menu item from the tap to the popover's dismissal. It is a ref because
  // nothing on screen depends on it.
  const menuChoice = useRef<MenuValue | null>(null);
  // The actions menu is built once the page is drawn (or when first asked for): it is not seen
  // on opening, and building it then would hold the first frame up.
  const [menuBuilt, setMenuBuilt] = useState(false);
  // What whenIdle returns becomes the effect's cleanup, run when the page unmounts or when
  // menuBuilt turns true by another way, such as an early tap on the menu button. Once the menu is
  // built there is nothing left to schedule.
  useEffect(() => (menuBuilt ? undefined : whenIdle(() => setMenuBuilt(true))), [menuBuilt]);

  const mounted = useMountedRef();
  // A function and not a value, so that code which receives it can ask again after its own waits
  // and get the answer of that moment.
  const isShown = () => mounted.current;

  // ---- actions ----------------------------------------------------------------------------------

  const share = async () => {
    // Uses phoneShown, so a user who sees a masked number also copies a masked number.
    const copied = await copyToClipboard(leadShareText(lead, phoneShown));
    if (!mounted.current) return;
    if (copied) showBar({ text: 'Lead details copied to clipboard!', tone: 'info' });
    else showBar({ text: 'Lead details could not be copied.', tone: 'error' });
  };

  // Passes the unmasked number. The button for this is drawn only when isDialable accepts the
  // phone, so the handler makes no check of its own.
  const startCall = () => {
    // The in-call bar reports the call; the page does not wait for it.
    void placeCall(calls, lead.phone, { name: lead.name, tourInterest: lead.destination });
  };

  // Opens the lead's chat, creating the thread from the lead's own details if there is none yet. A
  // lead without a chat summary gives an empty first message instead of null.
  const openConversation = () => {
    const chat: WhatsAppThread = whatsApp.getOrCreateThread({
      circuit: lead.destination,
      name: lead.name,
      phone: lead.phone,
      initialMessage: lead.lastChatSummary ?? '',
    });
    openTeamChat(page, chat);
  };

  // Asks for a moment, saves it, then reports. There are two waits, and the user may leave during
  // either, so mounted is checked after both. Leaving during the save silences the message but
  // does not stop the save.
  const scheduleFollowUp = async () => {
    const moment = await pickFollowUpMoment(page, new Date());
    if (!moment || !mounted.current) return;
    // The callback uses the id that editHeldLead passes in, not lead.id, so the helper decides
    // which held lead the edit is applied to.
    const result = await editHeldLead(store, lead, (id) => store.scheduleFollowUp(id, moment));
    if (!mounted.current) return;
    showEditResult(result, followUpConfirmation(moment, deviceUsesHour12()));
  };

  // Sends the composer's text when called without an argument, or the given text otherwise. Blank
  // text is turned away before the lock is taken, since returning after that point would leave the
  // page unable to send again. While one send is pending, further calls are dropped, not queued.
  const sendQuickMessage = async (customText?: string) => {
    if (sending.current) return;
    const fromComposer = customText === undefined;
    const text = (customText ?? composerText).trim();
    if (text === '') return;
    sending.current = true;
    setIsSending(true);
    // Emptied before the wait, so the user can start the next message at once. A ready-made text
    // leaves the draft alone: with "Hello" half typed, sending a greeting from the deals tab keeps
    // "Hello".
    if (fromComposer) setComposerText('');
    // The mode and lead as they were when the send began. Switching the mode or receiving a newer
    // lead during the wait changes neither what is delivered nor the name in the confirmation.
    const internal = isInternalNote;
    const target = lead;
    let result: ComposerResult;
    try {
      result = await deliverLeadMessage({ leads: store, whatsApp }, target, text, internal, isShown);
    } catch {
      // A thrown error is turned into one of the two results that put the text back, so the code
      // below has a single path for failures. A note reports the lead as gone, a message reports
      // itself as not sent.
      result = internal ? 'leadGone' : 'notSent';
    }
    // With the page closed there is no composer to refill and no button to free, so the lock and
    // the busy state are left as they are.
    if (result === 'closed' || !mounted.current) return;
    sending.current = false;
    setIsSending(false);
    // Three outcomes besides plain success also leave the composer empty: a queued note, a refused
    // note and a message sent for a lead that is gone. In those cases the text has been kept or
    // delivered, and restoring it would invite a duplicate.
    switch (result) {
      case 'noteSaved':
        showBar({ text: 'Note saved to timeline.', tone: 'warning' });
        break;
      case 'noteQueued':
        showBar({ text: SAVED_ON_DEVICE_TEXT, tone: 'warning' });
        break;
      case 'noteRefused':
        // The note stays on the lead with the reason, Discard and Retry.
        showBar({ text: 'Note not saved: the server refused it.', tone: 'error' });
        break;
      case 'sent':
        showBar({ text: `WhatsApp message sent to ${target.name}!`, tone: 'success' });
        break;
      case 'sentLeadGone':
        showSuccessLeadGone(`WhatsApp message sent to ${target.name}!`);
        break;
      // The updater form gives restoreComposer the composer's present content, which may hold
      // words typed during the wait. fromComposer tells it whether the failed text was taken from
      // there in the first place.
      case 'notSent':
      case 'leadGone':
        // Nothing was kept: the text goes back into the composer, so it is not lost.
        setComposerText((current) => restoreComposer(current, text, fromComposer));
        if (result === 'notSent') showBar({ text: 'WhatsApp message not sent', tone: 'error' });
        else showLeadGone();
        break;
    }
  };

  // Handles the buttons of the deals tab. The three message actions go through sendQuickMessage,
  // so they share its lock with the composer: a greeting tapped while a message is still going out
  // is ignored.
  const dealAction = (action: DealAction) => {
    switch (action) {
      case 'greeting':
      case 'followUp':
      case 'review':
        void sendQuickMessage(dealMessage(action, lead.name));
        break;
      case 'quote':
        openQuotationDesk(page, lead);
        break;
      case 'cab':
        CabFareDialog.show(page, { lead });
        break;
      case 'payment':
        showPaymentLinkSheet(page, lead);
        break;
    }
  };

  // Called from the popover's dismissal, never straight from a tap on an item. Each case opens a
  // sheet for the lead as it is at that time.
  const runMenu = (value: MenuValue) => {
    switch (value) {
      case 'stage':
        showLeadStageSheet(page, lead);
        break;
      case 'reassign':
        showLeadOwnerPickerSheet(page, lead);
        break;
      case 'dispatch':
        showDriverDispatchSheet(page, lead);
        break;
      case 'payment':
        showPaymentLinkSheet(page, lead);
        break;
      case 'voice_note':
        showVoiceNoteSheet(page, lead);
        break;
    }
  };

  // ---- layout -----------------------------------------------------------------------------------

  const stageColor = stageEntry.color;
  // Text, fill and border all derive from the one stage colour, at 18% strength for the fill and
  // 40% for the border, so a new stage needs no styling here.
  const pillStyle: CSSProperties = {
    color: textInk(stageColor),
    background: withOpacity(stageColor, 0.18),
    borderColor: withOpacity(stageColor, 0.4),
  };
  // An empty string means nobody owns the lead. The chip tests for it twice, once for its spoken
  // label and once for its visible text, and both must say "Unassigned".
  const owner = lead.stickyAgent;

  // The tabs share one panel element, and only the selected tab's view is mounted, so state kept
  // inside a view is lost on switching. The footer with the composer exists only on the timeline.
  return (
    <IonPage className="lead-detail">
      <IonHeader>
        <IonToolbar>
          <PageBackButton onBack={onBack} />
          <IonTitle>{lead.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Share lead" title="Share lead" onClick={() => void share()}>
              <Icon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
            <IonButton
              aria-label="Lead actions"
              title="Lead actions"
              onClick={(e) => {
                // Covers a tap that comes before the idle build. Both updates land in the same
                // render, so the popover is created already open. The native event tells it which
                // button to place itself against.
                setMenuBuilt(true);
                setMenu({ open: true, event: e.nativeEvent });
              }}
            >
              <Icon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {menuBuilt ? (
        <IonPopover
          isOpen={menu.open}
          event={menu.event}
          onDidDismiss={() => {
            // Runs for every way of closing, including a tap outside the menu, and so brings the
            // state back in line with a popover that closed by itself.
            setMenu({ open: false });
            // Opened once the menu is gone, so the sheet is not dismissed with it.
            const choice = menuChoice.current;
            // Cleared before the choice runs. Otherwise, closing the menu later without choosing
            // would run the previous choice again.
            menuChoice.current = null;
            if (choice && mounted.current) runMenu(choice);
          }}
        >
          <IonList aria-label="Lead actions" lines="none">
            {MENU.map((item) => (
              <IonItem
                key={item.value}
                button
                detail={false}
                onClick={() => {
                  menuChoice.current = item.value;
                  // Only the open flag changes here. The event stays until onDidDismiss, so the
                  // popover keeps its anchor while it closes.
                  setMenu((m) => ({ ...m, open: false }));
                }}
              >
                <Icon slot="start" icon={item.icon} />
                <IonLabel>{item.label}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      ) : null}
      <IonContent className="lead-detail__content">
        <div className="lead-detail__body">
          <LeadSyncBanner lead={lead} />
          <section className="lead-detail__header" aria-label="Lead">
            <div className="lead-detail__identity">
              <span className="lead-detail__avatar" aria-hidden="true">
                {lead.initials}
              </span>
              <div className="lead-detail__who">
                <div className="lead-detail__name-row">
                  <span className="lead-detail__name">{lead.name}</span>
                  <button
                    type="button"
                    className="lead-detail__stage"
                    style={pillStyle}
                    aria-label={`Stage: ${stageEntry.label}. Change stage`}
                    data-testid="lead-stage-pill"
                    onClick={() => showLeadStageSheet(page, lead)}
                  >
                    {stageEntry.label.toUpperCase()}
                  </button>
                </div>
                <div className="lead-detail__sub" data-testid="lead-detail-sub">
                  {lead.companyOrCity.trim() !== '' ? `${lead.companyOrCity.toUpperCase()} • ` : ''}
                  {phoneShown}
                </div>
              </div>
              <button
                type="button"
                className="lead-detail__owner"
                aria-label={`Owner: ${owner === '' ? 'Unassigned' : owner}. Change owner`}
                data-testid="lead-owner-chip"
                onClick={() => showLeadOwnerPickerSheet(page, lead)}
              >
                <span className="lead-detail__owner-avatar" aria-hidden="true">
                  {lead.ownerInitials}
                </span>
                <span className="lead-detail__owner-name">{owner === '' ? 'Unassigned' : owner}</span>
              </button>
            </div>
            <div className="lead-detail__actions">
              {isDialable(lead.phone) ? (
                <HeaderAction label="Call" icon={call} circle={0xff2563eb} isPrimary onTap={startCall} />
              ) : null}
              <HeaderAction
                label="WhatsApp"
                icon={logoWhatsapp}
                circle={0xff10b981}
                onTap={openConversation}
              />
              <HeaderAction
                label="Quote ⚡"
                icon={flashOutline}
                circle={0xffd97706}
                onTap={() => openQuotationDesk(page, lead)}
              />
              <HeaderAction
                label="Cab 🚕"
                icon={carSportOutline}
                circle={0xff0284c7}
                onTap={() => CabFareDialog.show(page, { lead })}
              />
              <HeaderAction
                label="Follow-up"
                icon={calendarOutline}
                circle={0xff1e293b}
                iconColor={0xfff59e0b}
                onTap={() => void scheduleFollowUp()}
              />
            </div>
            <div className="lead-detail__wide">
              <button
                type="button"
                className="lead-detail__wide-button"
                style={{ color: textInk('#10b981'), borderColor: '#10b981' }}
                onClick={() => showPaymentLinkSheet(page, lead)}
              >
                <Icon icon={cashOutline} />
                Collect Advance UPI
              </button>
              <button
                type="button"
                className="lead-detail__wide-button"
                style={{ color: textInk('#0284c7'), borderColor: '#0284c7' }}
                onClick={() => showDriverDispatchSheet(page, lead)}
              >
                <Icon icon={carOutline} />
                Dispatch Driver
              </button>
            </div>
          </section>
          <div className="lead-detail__tabs" role="tablist" aria-label="Lead sections">
            {TABS.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                id={`lead-tab-${t.key}`}
                aria-selected={tab === t.key}
                aria-controls="lead-tab-panel"
                className={tab === t.key ? 'lead-detail__tab lead-detail__tab--selected' : 'lead-detail__tab'}
                onClick={() => setTab(t.key)}
              >
                <Icon icon={t.icon} />
                {t.label}
              </button>
            ))}
          </div>
          <div role="tabpanel" id="lead-tab-panel" aria-labelledby={`lead-tab-${tab}`}>
            {tab === 'timeline' ? <LeadTimelineView lead={lead} thread={thread} /> : null}
            {tab === 'profile' ? (
              <LeadProfileView lead={lead} stageEntry={stageEntry} phoneShown={phoneShown} />
            ) : null}
            {tab === 'notes' ? (
              <LeadNotesView lead={lead} onAddNote={() => showAddLeadNoteDialog(page, lead)} />
            ) : null}
            {tab === 'deals' ? <LeadDealsView lead={lead} onAction={dealAction} /> : null}
          </div>
        </div>
      </IonContent>
      {tab === 'timeline' ? (
        <IonFooter className="lead-detail__footer">
          <div className="lead-detail__footer-inner">
            <LeadTimelineComposer
              text={composerText}
              onTextChange={setComposerText}
              isInternalNote={isInternalNote}
              onToggleMode={() => setIsInternalNote((v) => !v)}
              isSending={isSending}
              onSend={() => void sendQuickMessage()}
            />
          </div>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/**
 * Inputs of one round button in the header row.
 */
interface HeaderActionProps {
  label: string;
  icon: string;
  /** 32-bit ARGB circle colour. */
  circle: number;
  /**
   * Also 32-bit ARGB. Left out, the icon is white.
   */
  iconColor?: number;
  isPrimary?: boolean;
  onTap: () => void;
}

/**
 * Colours arrive as numbers and are turned into CSS here: 0xff2563eb is a fully opaque #2563eb.
 * The primary button also gets a shadow in its own circle colour at 45%.
 */
function HeaderAction({ label, icon, circle, iconColor, isPrimary = false, onTap }: HeaderActionProps) {
  const style: CSSProperties = {
    background: argb(circle),
    color: iconColor !== undefined ? argb(iconColor) : '#ffffff',
    boxShadow: isPrimary ? `0 4px 14px ${withOpacity(circle, 0.45)}` : undefined,
  };
  // The circle is hidden from screen readers, so the text label alone names the button.
  return (
    <button
      type="button"
      className={isPrimary ? 'lead-detail__action lead-detail__action--primary' : 'lead-detail__action'}
      onClick={onTap}
    >
      <span className="lead-detail__action-circle" style={style} aria-hidden="true">
        <Icon icon={icon} />
      </span>
      <span className="lead-detail__action-label">{label}</span>
    </button>
  );
}
