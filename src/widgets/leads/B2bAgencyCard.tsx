/*
 * Draws one partner agency as a card with its contact data and a row of outreach buttons. The raw
 * agency is turned into display fields, a score tier and a status look by helpers on each render;
 * the card keeps no state of its own. Tier colours mark the avatar and tier label, while the
 * status decides the badge, the hint and the look of the last button. Taps go out through the
 * shared actions object with the raw agency as argument.
 */
import { memo, type CSSProperties } from 'react';
import {
  bulbOutline,
  business,
  call,
  chatbubbleEllipses,
  cloudDone,
  cloudUploadOutline,
  documentTextOutline,
  location,
  sparkles,
  star,
} from 'ionicons/icons';
import { textInk, withOpacity } from '@/core/theme/AppTheme';
import { GlassCard } from '@/widgets/common/GlassCard';
import { agencyFields, agencyScore, agencyStatusLook, agencyTier, type B2bAgency } from '@/utils/b2bAgency';
import { Icon } from '@/widgets/common/Icon';

/** What a card's taps do; one object for the whole list. */
export interface B2bAgencyCardActions {
  /**
   * Each action receives the agency it was tapped for, so the object needs nothing bound to a
   * single card. Keep its identity stable between renders, or each memoised card in the list
   * renders again.
   */
  pitch(agency: B2bAgency): void;
  call(agency: B2bAgency): void;
  whatsApp(agency: B2bAgency): void;
  quote(agency: B2bAgency): void;
  crm(agency: B2bAgency): void;
}

/** A 32 × 32 rounded icon button; background the colour at 14 % unless given, border at 35 %. */
export function B2bActionIconButton({
  color,
  icon,
  onTap,
  tooltip,
  bgColor,
}: {
  color: string;
  icon: string;
  onTap: () => void;
  /**
   * Used both as the hover title and as the accessible name, since the button shows an icon
   * without text.
   */
  tooltip: string;
  /**
   * Needed when the background should come from another colour than the icon, as on the synced CRM
   * button: a lighter green icon over a 15 % tint of a darker green.
   */
  bgColor?: string;
}) {
  // One colour drives icon, background and border, so a caller normally passes just that. For
  // "#3b82f6" the icon is the full blue, the fill the same blue at 14 % and the border at 35 %.
  const style: CSSProperties = {
    color,
    background: bgColor ?? withOpacity(color, 0.14),
    borderColor: withOpacity(color, 0.35),
  };
  return (
    <button
      type="button"
      className="b2b-icon-button"
      style={style}
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
    >
      <Icon icon={icon} />
    </button>
  );
}

/** One partner agency: score tier, status, contact lines, next step and the outreach actions. */
export const B2bAgencyCard = memo(function B2bAgencyCard({
  agency,
  actions,
}: {
  /**
   * memo compares props by reference. An agency changed in place would keep its old card, so an
   * update has to arrive as a new object.
   */
  agency: B2bAgency;
  actions: B2bAgencyCardActions;
}) {
  // These fields are for display. The markup tests phone, email and address against the empty
  // string to leave out blank parts and their bullet separators, while the actions still get the
  // untouched agency.
  const f = agencyFields(agency);
  const tier = agencyTier(agencyScore(agency));
  // Supplies the badge text and colour as well as the next-step hint, so the two follow the same
  // status.
  const look = agencyStatusLook(f.status);
  // Changes only the colour, icon and tooltip of the last button. Both variants call the same crm
  // action, so a tap on an agency already in the CRM still reaches the handler.
  const inCrm = f.status === 'in_crm';
  return (
    <GlassCard className="b2b-card" padding={14} aria-label={f.name} data-testid="b2b-agency-card">
      <div className="b2b-card__top">
        <div
          className="b2b-card__avatar"
          style={{ background: withOpacity(tier.color, 0.18), color: tier.color }}
          aria-hidden="true"
        >
          <Icon icon={business} />
        </div>
        <div className="b2b-card__heading">
          <div className="b2b-card__title-row">
            <span className="b2b-card__name">{f.name}</span>
            <span
              className="b2b-card__badge"
              style={{ color: textInk(look.color), background: withOpacity(look.color, 0.15) }}
            >
              {look.badge}
            </span>
          </div>
          <div className="b2b-card__tier-row">
            <span className="b2b-card__tier" style={{ color: textInk(tier.color) }}>
              {tier.label}
            </span>
            <Icon icon={star} className="b2b-card__star" />
            <span className="b2b-card__rating">{f.ratingText}</span>
          </div>
        </div>
      </div>
      <div className="b2b-card__line">
        <Icon icon={location} />
        <span className="b2b-card__ellipsis">
          {f.city.toUpperCase()}
          {f.address !== '' ? ` • ${f.address}` : ''}
        </span>
      </div>
      <div className="b2b-card__line b2b-card__contact">
        <span className="b2b-card__ellipsis">
          {[f.phone, f.email].filter((part) => part !== '').join(' • ')}
        </span>
      </div>
      <div className="b2b-card__hint">
        <Icon icon={bulbOutline} />
        <span>{look.hint}</span>
      </div>
      <div className="b2b-card__divider" />
      <div className="b2b-card__actions">
        <button type="button" className="b2b-card__pitch" onClick={() => actions.pitch(agency)}>
          <Icon icon={sparkles} />
          AI Pitch
        </button>
        <B2bActionIconButton
          color="#3b82f6"
          icon={call}
          tooltip={f.phone !== '' ? `Call ${f.name} (${f.phone})` : `Call ${f.name}`}
          onTap={() => actions.call(agency)}
        />
        <B2bActionIconButton
          color="#10b981"
          icon={chatbubbleEllipses}
          tooltip={`WhatsApp ${f.name}`}
          onTap={() => actions.whatsApp(agency)}
        />
        <B2bActionIconButton
          color="#f59e0b"
          icon={documentTextOutline}
          tooltip="Create Net B2B Quote"
          onTap={() => actions.quote(agency)}
        />
        {inCrm ? (
          <B2bActionIconButton
            color="#34d399"
            bgColor={withOpacity('#10b981', 0.15)}
            icon={cloudDone}
            tooltip="Synced to FluentCRM Drip"
            onTap={() => actions.crm(agency)}
          />
        ) : (
          <B2bActionIconButton
            color="#94a3b8"
            icon={cloudUploadOutline}
            tooltip="Enroll in CRM Drip"
            onTap={() => actions.crm(agency)}
          />
        )}
      </div>
    </GlassCard>
  );
});
