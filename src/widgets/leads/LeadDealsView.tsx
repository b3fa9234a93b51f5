/*
 * Shows what a lead's deal is worth and which actions suit its stage. dealCardSet picks the accent
 * colour and the cards from the stage; a card's action key chooses its icon and goes back to the
 * caller through onAction when the card is tapped. The view keeps no state and carries out no
 * action itself. Order matters in the set, because its first card is drawn as the recommended one.
 */
import './LeadDealsView.css';
import {
  calculatorOutline,
  card,
  carSportOutline,
  chatbubblesOutline,
  chevronForward,
  documentTextOutline,
  flashOutline,
  star,
} from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { argb, withOpacity } from '@/core/theme/AppTheme';
import { GlassCard } from '@/widgets/common/GlassCard';
import { dealAmount, dealCardSet, type DealAction } from '@/utils/leadDetailTexts';
import { formatRupees } from '@/utils/money';
import { Icon } from '@/widgets/common/Icon';

/**
 * The Record over DealAction makes the compiler demand an icon for each action, so a new action
 * needs an entry here too.
 */
const ACTION_ICONS: Readonly<Record<DealAction, string>> = {
  greeting: flashOutline,
  quote: documentTextOutline,
  payment: card,
  followUp: chatbubblesOutline,
  cab: carSportOutline,
  review: star,
};

export interface LeadDealsViewProps {
  lead: LeadModel;
  /**
   * Receives the action key alone, so two cards that share an action look the same to the caller.
   */
  onAction: (action: DealAction) => void;
}

/** The deal value, the next best action for the stage, and the stage's action cards. */
export function LeadDealsView({ lead, onAction }: LeadDealsViewProps) {
  const set = dealCardSet(lead.stage);
  // The upper-case form is for display only; dealCardSet gets the stage as stored.
  const stageKey = lead.stage.toUpperCase();
  // The same colour is needed in two forms: withOpacity takes the number in set.accent, while the
  // plain icon and arrow colours use this converted value.
  const accent = argb(set.accent);
  return (
    <div className="lead-deals">
      <div className="lead-deals__value">
        <div className="lead-deals__value-head">
          <span className="lead-deals__value-label">TOTAL DEAL VALUE</span>
          <span className="lead-deals__stage">{stageKey}</span>
        </div>
        <div className="lead-deals__amount" data-testid="deal-amount">
          {formatRupees(dealAmount(lead))}
        </div>
        <div className="lead-deals__circuit">
          Tour Circuit: {lead.destination} • {lead.pax} Pax
        </div>
      </div>
      <div className="lead-deals__recommendation">
        <Icon icon={calculatorOutline} />
        <span>
          AI RECOMMENDATION FOR {stageKey}: {lead.nextBestActionLabel.toUpperCase()}
        </span>
      </div>
      <div className="lead-deals__cards">
        {set.cards.map((c, i) => {
          // The first card gets a 1.2 wide border in the accent at 0.6 opacity and an accent
          // arrow; the others get a 0.6 wide border and no colours of their own. Titles serve as
          // React keys, so they must differ within a set.
          const recommended = i === 0;
          return (
            <GlassCard
              key={c.title}
              padding={12}
              borderColor={recommended ? withOpacity(set.accent, 0.6) : undefined}
              borderWidth={recommended ? 1.2 : 0.6}
              onTap={() => onAction(c.action)}
              aria-label={c.title}
            >
              <div className="lead-deals__card">
                <span
                  className="lead-deals__card-icon"
                  style={{ color: accent, background: withOpacity(set.accent, 0.15) }}
                  aria-hidden="true"
                >
                  <Icon icon={ACTION_ICONS[c.action]} />
                </span>
                <span className="lead-deals__card-text">
                  <span className="lead-deals__card-title">{c.title}</span>
                  <span className="lead-deals__card-subtitle">{c.subtitle}</span>
                </span>
                <Icon
                  icon={chevronForward}
                  className="lead-deals__card-arrow"
                  color={recommended ? accent : undefined}
                />
              </div>
            </GlassCard>
          );
        })}
      </div>
    </div>
  );
}
