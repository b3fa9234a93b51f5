/*
 * Lays a lead's record out as read-only rows under section headings. The sections function turns
 * the lead into label and value pairs, and the component draws them without knowing which field is
 * which; only the isPhone and isBadge flags alter a row. Adding a plain row therefore takes one
 * more entry in sections and no change to the markup.
 */
import './LeadProfileView.css';
import { formatDatePattern } from '@/models/dateFormat';
import type { LeadModel } from '@/models/LeadModel';
import type { LeadStageEntry } from '@/utils/leadStages';

export interface LeadProfileViewProps {
  lead: LeadModel;
  /**
   * Supplies the readable stage label. The caller must pass the entry that belongs to lead.stage,
   * as nothing here compares the two.
   */
  stageEntry: LeadStageEntry;
  /** The phone as this user may see it. */
  phoneShown: string;
}

interface ProfileRow {
  label: string;
  value: string;
  isPhone?: boolean;
  /**
   * Wins over isPhone for the style when both are set.
   */
  isBadge?: boolean;
}

/**
 * Only an exactly empty email or budget gets its fallback text: a budget of '' reads Pending
 * Quote, while a single blank is shown as it is. The phone row uses phoneShown rather than
 * lead.phone, so the view shows no more of the number than the caller allows.
 */
function sections(lead: LeadModel, stageEntry: LeadStageEntry, phoneShown: string): [string, ProfileRow[]][] {
  return [
    [
      'CONTACT DETAILS',
      [
        { label: 'Full Name', value: lead.name },
        { label: 'Phone', value: phoneShown, isPhone: true },
        { label: 'Email', value: lead.email !== '' ? lead.email : 'Not provided' },
        { label: 'Location / City', value: lead.companyOrCity },
      ],
    ],
    [
      'PILGRIMAGE & TRAVEL PREFERENCES',
      [
        { label: 'Circuit Destination', value: lead.destination },
        { label: 'Travelers (Pax)', value: `${lead.pax} Guests` },
        { label: 'Estimated Budget', value: lead.budget !== '' ? lead.budget : 'Pending Quote' },
        { label: 'Inquiry Source', value: lead.source.toUpperCase() },
      ],
    ],
    [
      'CRM & TELEPHONY STATUS',
      [
        { label: 'Lead Owner', value: lead.stickyAgent },
        { label: 'Pipeline Stage', value: stageEntry.label },
        { label: 'Created At', value: formatDatePattern(lead.createdAt, 'd MMM yyyy, h:mm a') },
        { label: 'FluentCRM Sync', value: 'Active (List 8 - B2B & Pilgrim)', isBadge: true },
      ],
    ],
  ];
}

/** The lead's record in three labelled sections. */
export function LeadProfileView({ lead, stageEntry, phoneShown }: LeadProfileViewProps) {
  // Titles and row labels serve as React keys, so titles must be unique and labels unique within
  // their section.
  return (
    <div className="lead-profile">
      {sections(lead, stageEntry, phoneShown).map(([title, rows]) => (
        <section key={title} className="lead-profile__section" aria-label={title}>
          <h3 className="lead-profile__title">{title}</h3>
          <dl className="lead-profile__rows">
            {rows.map((row) => (
              <div key={row.label} className="lead-profile__row">
                <dt className="lead-profile__label">{row.label}</dt>
                <dd
                  className={
                    row.isBadge
                      ? 'lead-profile__value lead-profile__value--badge'
                      : row.isPhone
                        ? 'lead-profile__value lead-profile__value--phone'
                        : 'lead-profile__value'
                  }
                  data-testid={row.isPhone ? 'lead-profile-phone' : undefined}
                >
                  {row.value}
                </dd>
              </div>
            ))}
          </dl>
        </section>
      ))}
    </div>
  );
}
