/*
 * Lists the team members and assigns the lead to the one tapped. The choice goes to LeadProvider
 * first, the sheet then closes without waiting, and the outcome is reported in a bar once the
 * store's promise settles. Because the sheet is gone by then, that last step relies only on values
 * captured at the tap.
 */
import './OwnerSheet.css';
import { useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { checkmarkCircle } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider, type TeamMemberMap } from '@/providers/LeadProvider';
import { AppColors } from '@/core/theme/AppColors';
import { useColorScheme } from '@/widgets/common/useColorScheme';
import { showEditResult } from './leadEdits';
import { showBar } from '@/widgets/common/showBar';
import type { PageContext } from '@/widgets/common/pageContext';
import { Icon } from '@/widgets/common/Icon';

export interface OwnerSheetProps {
  lead: LeadModel;
  onClose: () => void;
}

/** Hands a lead to another team member; the roster is the one held when the sheet opened. */
export function OwnerSheet({ lead, onClose }: OwnerSheetProps) {
  // Without listening, changes in the store do not redraw the sheet; it is needed for the roster
  // and for the assignment.
  const store = useProvider(LeadProvider, { listen: false });
  // The initialiser runs on the first render only, so the rows and their indexes stay put while
  // the sheet is open. Row keys include the index, which keeps two members with the same name, or
  // with none, apart.
  const [members] = useState<readonly TeamMemberMap[]>(() => store.teamMembers);
  const scheme = useColorScheme();

  const choose = (member: TeamMemberMap) => {
    const name = member.name ?? '';
    // Local first: the card shows the new owner at once; the bar waits for the server.
    const result = store.assignLeadOwner(lead.id, name);
    // Must come after the assignment has been started, not after its result: the promise carries
    // on once the sheet has closed.
    onClose();
    void result.then((r) => {
      // The result's shape tells the cases apart. One without a 'saved' key goes to showEditResult
      // and returns, so the success bar below is not shown for it.
      if (!('saved' in r)) {
        showEditResult(r, null);
        return;
      }
      showBar({
        text: `✓ Lead #${lead.id} assigned to ${name}`,
        tone: 'success',
        // The bar's text is white, so the card colour is used only where the card is dark.
        background: scheme === 'dark' ? AppColors.getCard(scheme) : undefined,
      });
    });
  };

  return (
    <IonContent className="owner-sheet">
      <div className="owner-sheet__body">
        <h2 className="owner-sheet__title">Assign Lead Owner</h2>
        <p className="owner-sheet__line">Assign this lead to an AI Specialist or Team Rep:</p>
        <div role="list" aria-label="Team members">
          {members.map((member, index) => {
            // The owner is matched by exact name, since the lead holds a name here and not a
            // member id; two members sharing that name would both be marked.
            const current = member.name === lead.stickyAgent;
            return (
              <div key={`${member.name ?? ''}#${index}`} role="listitem">
                <button
                  type="button"
                  className={current ? 'owner-sheet__row owner-sheet__row--current' : 'owner-sheet__row'}
                  aria-current={current ? 'true' : undefined}
                  onClick={() => choose(member)}
                >
                  <span className="owner-sheet__disc" aria-hidden="true">
                    {member.initials ?? 'AG'}
                  </span>
                  <span className="owner-sheet__text">
                    <span className="owner-sheet__name">{member.name ?? ''}</span>
                    <span className="owner-sheet__role">{member.role ?? 'Sales Agent'}</span>
                  </span>
                  {current ? (
                    <Icon icon={checkmarkCircle} className="owner-sheet__check" label="Current owner" />
                  ) : null}
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </IonContent>
  );
}

/** Opens the owner sheet for a lead; returns at once. */
export function showOwnerSheet(context: PageContext, lead: LeadModel): void {
  // The overlay supplies close, which becomes the sheet's onClose. The promise from present is
  // deliberately not awaited.
  void context.overlays.present((close) => <OwnerSheet lead={lead} onClose={close} />, {
    kind: 'sheet',
    label: 'Assign Lead Owner',
  });
}
