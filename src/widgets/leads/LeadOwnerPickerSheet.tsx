/*
 * Lets the user hand a lead to a team member and reports how that went. A tapped row runs choose,
 * which looks the lead up in the store, closes the sheet and then either reports the lead as gone
 * or starts the assignment; the outcome is shown when the store's promise settles. The stylesheet
 * is the one the stage sheet also imports, so a change to the shared row classes affects both
 * sheets.
 */
import './LeadStageSheet.css';
import { useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { checkmarkCircle } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider, type TeamMemberMap } from '@/providers/LeadProvider';
import { showBar } from '@/widgets/common/showBar';
import type { PageContext } from '@/widgets/common/pageContext';
import { heldLead, showEditResult, showLeadGone } from './leadEdits';
import { Icon } from '@/widgets/common/Icon';

/** The detail page's owner bar colour (dark slate in both themes). */
const ASSIGNED_BAR_BACKGROUND = '#1e293b';

export interface LeadOwnerPickerSheetProps {
  lead: LeadModel;
  onClose: () => void;
}

/**
 * The lead page's owner sheet. The pipeline card has its own (OwnerSheet), with other texts and
 * message; both hand the lead over through the store.
 */
export function LeadOwnerPickerSheet({ lead, onClose }: LeadOwnerPickerSheetProps) {
  const store = useProvider(LeadProvider, { listen: false });
  // Reads the team list once, on the first render, so the sheet keeps using that same list while
  // it is open.
  const [members] = useState<readonly TeamMemberMap[]>(() => store.teamMembers);

  const choose = (member: TeamMemberMap) => {
    const name = member.name ?? '';
    // The lead may have left the store since the sheet was opened, so it is looked up at the
    // moment of the tap, and the assignment below uses the id of the held lead.
    const held = heldLead(store, lead);
    onClose();
    if (!held) {
      showLeadGone();
      return;
    }
    // Local first: the chip shows the new owner at once; the bar waits for the server.
    void store.assignLeadOwner(held.id, name).then((r) => {
      // Success is told by the presence of the saved key, not by its value. Only then does the bar
      // name the new owner; other results go to showEditResult.
      if ('saved' in r) {
        showBar({ text: `Lead assigned to ${name}`, tone: 'info', background: ASSIGNED_BAR_BACKGROUND });
      } else {
        showEditResult(r, null);
      }
    });
  };

  return (
    <IonContent className="lead-pick-sheet">
      <div className="lead-pick-sheet__body">
        <h2 className="lead-pick-sheet__title">Assign Lead Owner</h2>
        <p className="lead-pick-sheet__line">Assign this lead to a telecaller or manager in your team:</p>
        <div role="list" aria-label="Team members">
          {members.map((member, index) => {
            // Matches by name, so two members with the same name would both be marked as current.
            // A member without a name isn't marked, since undefined doesn't equal a text.
            const isCurrent = member.name === lead.stickyAgent;
            return (
              <button
                key={`${member.name ?? ''}#${index}`}
                type="button"
                role="listitem"
                className={
                  isCurrent ? 'lead-pick-sheet__row lead-pick-sheet__row--current' : 'lead-pick-sheet__row'
                }
                aria-current={isCurrent ? 'true' : undefined}
                onClick={() => choose(member)}
              >
                <span className="lead-pick-sheet__avatar" aria-hidden="true">
                  {member.initials ?? 'AG'}
                </span>
                <span className="lead-pick-sheet__text">
                  <span className="lead-pick-sheet__name">{member.name ?? ''}</span>
                  <span className="lead-pick-sheet__role">{member.role ?? 'Sales Agent'}</span>
                </span>
                {isCurrent ? (
                  <Icon
                    icon={checkmarkCircle}
                    className="lead-pick-sheet__check lead-pick-sheet__check--owner"
                    label="Current owner"
                  />
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
    </IonContent>
  );
}

/** Opens the owner sheet for a lead; returns at once. */
export function showLeadOwnerPickerSheet(context: PageContext, lead: LeadModel): void {
  void context.overlays.present((close) => <LeadOwnerPickerSheet lead={lead} onClose={close} />, {
    kind: 'sheet',
    label: 'Assign Lead Owner',
  });
}
