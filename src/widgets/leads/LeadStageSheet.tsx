/*
 * Offers the selectable pipeline stages and sends the tapped one to the store. The choose handler
 * starts the edit through editHeldLead, closes the sheet and passes the outcome to showEditResult
 * when the promise settles. The sheet keeps no selection of its own: the highlighted row is
 * derived from the lead it was given.
 */
import './LeadStageSheet.css';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { checkmarkCircle } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import { argbToCss, selectableLeadStages } from '@/utils/leadStages';
import type { PageContext } from '@/widgets/common/pageContext';
import { editHeldLead, showEditResult } from './leadEdits';
import { Icon } from '@/widgets/common/Icon';

export interface LeadStageSheetProps {
  lead: LeadModel;
  onClose: () => void;
}

/** Moves the lead to another pipeline stage; the page follows when the store notifies. */
export function LeadStageSheet({ lead, onClose }: LeadStageSheetProps) {
  const store = useProvider(LeadProvider, { listen: false });
  // Both sides are compared in lower case, so a stored "Quoted" would match an id of "quoted". A
  // stage that isn't among the selectable ones leaves all rows unmarked.
  const current = lead.stage.toLowerCase();

  const choose = (stage: string) => {
    // The current stage is sent again when tapped, as any other.
    const result = editHeldLead(store, lead, (id) => store.updateLeadStage(id, stage));
    // The edit is already under way and its promise is held in result, so the sheet can close
    // without waiting for the outcome.
    onClose();
    void result.then((r) => showEditResult(r, null));
  };

  return (
    <IonContent className="lead-pick-sheet">
      <div className="lead-pick-sheet__body">
        <h2 className="lead-pick-sheet__title">Change Lead Pipeline Stage</h2>
        <div role="list" aria-label="Pipeline stages">
          {selectableLeadStages.map((stage) => {
            const isCurrent = stage.id.toLowerCase() === current;
            // The converted colour fills the dot in each row, but tints the label and check mark
            // only in the current one.
            const color = argbToCss(stage.color);
            return (
              <button
                key={stage.id}
                type="button"
                role="listitem"
                className={
                  isCurrent ? 'lead-pick-sheet__row lead-pick-sheet__row--current' : 'lead-pick-sheet__row'
                }
                aria-current={isCurrent ? 'true' : undefined}
                onClick={() => choose(stage.id)}
              >
                <span className="lead-pick-sheet__dot" style={{ background: color }} aria-hidden="true" />
                <span className="lead-pick-sheet__name" style={isCurrent ? { color } : undefined}>
                  {stage.label}
                </span>
                {isCurrent ? (
                  <Icon
                    icon={checkmarkCircle}
                    className="lead-pick-sheet__check"
                    color={color}
                    label="Current stage"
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

/** Opens the stage sheet for a lead; returns at once. */
export function showLeadStageSheet(context: PageContext, lead: LeadModel): void {
  // The promise from present is dropped, so the caller isn't told when the sheet closes or which
  // stage was tapped.
  void context.overlays.present((close) => <LeadStageSheet lead={lead} onClose={close} />, {
    kind: 'sheet',
    label: 'Change Lead Pipeline Stage',
  });
}
