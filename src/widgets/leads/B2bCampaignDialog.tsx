/*
 * Lets the user pick a city, a batch size and a force flag, then launches a festival campaign
 * through the caller's onLaunch. The city list and its starting choice are worked out once from
 * the view's filter; after that the dialog's own state decides. Launching checks the city and the
 * size first and shows a refusal in the dialog. A valid choice goes through the shared dialog
 * command, which blocks a second launch while one runs and closes the dialog unless the outcome is
 * an error or a warning.
 */
import '@/widgets/common/fields.css';
import { useId, useState } from 'react';
import { rocketOutline, send } from 'ionicons/icons';
import { campaignCityChoice, campaignCityLabel } from '@/utils/b2bAgency';
import type { PageContext } from '@/widgets/common/pageContext';
import type { B2bCampaignChoice } from './B2bPartnersViewState';
import type { B2bOutcome } from '@/utils/b2bToolOutcomes';
import { B2bDialogFrame, B2bSelectField, useDialogCommand } from './B2bDialogFrame';
import { Icon } from '@/widgets/common/Icon';

export interface B2bCampaignDialogProps {
  /** The view's city filter. */
  viewCity: string;
  /**
   * Called by Cancel, and by the dialog command once a launch ends without an error or warning.
   */
  onClose: () => void;
  /** Launches with the choices; a failure keeps the dialog open with them. */
  onLaunch: (choice: B2bCampaignChoice) => Promise<B2bOutcome | null>;
}

/**
 * Shown in the dialog's problem line when launch refuses, before onLaunch has been called.
 */
export const CAMPAIGN_CITY_TEXT = 'Choose the city or cluster to send the campaign to.';
export const CAMPAIGN_SIZE_TEXT = 'Choose between 1 and 25 agencies per batch.';

/** The festival batch outreach: city, batch size and whether to send outside the quiet hours. */
export function B2bCampaignDialog({ viewCity, onClose, onLaunch }: B2bCampaignDialogProps) {
  // The initialiser runs on the first render only, so a later change of viewCity alters neither
  // the list nor the selection while the dialog is open. With the view on "All", the selection
  // starts on a single city, Mumbai, and not on all of them.
  const [{ cities, initial }] = useState(() => campaignCityChoice(viewCity));
  const [city, setCity] = useState(initial);
  // The slider handler rounds and clamps before storing: "40" becomes 25, and text that is not a
  // number becomes NaN and then 1.
  const [limit, setLimit] = useState(10);
  // Starts switched on, so a launch with untouched settings is sent with force set to true.
  const [force, setForce] = useState(true);
  // Links the size label to the slider with an id that stays unique if the dialog is rendered more
  // than once.
  const sizeId = useId();
  const dialog = useDialogCommand(onClose);
  const launch = () => {
    // City comes before size, so with both wrong only the city message shows. The size test
    // repeats the slider's 1 to 25 limits, so the range holds for the request whatever the input
    // control does; 0, 26 and 2.5 are all refused.
    if (!cities.includes(city)) dialog.refuse(CAMPAIGN_CITY_TEXT);
    else if (!Number.isInteger(limit) || limit < 1 || limit > 25) dialog.refuse(CAMPAIGN_SIZE_TEXT);
    else void dialog.run(() => onLaunch({ city, force, limit }));
  };
  return (
    <B2bDialogFrame
      icon={rocketOutline}
      title="Zoz Vuvizuzaz 2026 B2B Campaign"
      subtitle="Automated WhatsApp + Email + Sequence Drip"
      problem={dialog.problem}
      actions={
        <>
          <button type="button" className="b2b-button b2b-button--text" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="b2b-button b2b-button--primary"
            disabled={dialog.busy}
            aria-busy={dialog.busy}
            onClick={launch}
          >
            <Icon icon={send} />
            {dialog.busy ? 'Launching...' : 'Launch Campaign Now'}
          </button>
        </>
      }
    >
      <div className="b2b-form">
        <div className="b2b-campaign__box">
          <div className="b2b-campaign__box-title">🎯 Multi-Channel B2B Wholesale Outreach:</div>
          <div>• WhatsApp Pitch: Evolution API verified numbers</div>
          <div>• Wholesale Rate Card: Brevo responsive HTML</div>
          <div>• Sequence 6 Drip: Touch 2 (+48h) &amp; Touch 3 (+96h)</div>
          <div>• CRM: Automatic FluentCRM List 8 &amp; Tag sync</div>
        </div>
        <B2bSelectField
          label="Target City / Cluster"
          value={city}
          options={cities.map((c) => ({ label: campaignCityLabel(c), value: c }))}
          onChange={setCity}
        />
        <div className="b2b-field">
          <div className="b2b-campaign__size">
            <label className="field-label" htmlFor={sizeId}>
              Agencies per Batch
            </label>
            <strong>{limit} agencies</strong>
          </div>
          <input
            id={sizeId}
            className="b2b-campaign__slider"
            type="range"
            min={1}
            max={25}
            step={1}
            value={limit}
            onChange={(e) => setLimit(Math.min(25, Math.max(1, Math.round(Number(e.target.value)) || 1)))}
          />
        </div>
        <label className="b2b-switch">
          <span className="b2b-switch__texts">
            <span className="b2b-switch__title">Force Send (Bypass Quiet Hours / Test Mode)</span>
            <span className="b2b-switch__line">Sends immediately even outside 8:30 AM - 9:00 PM IST</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className="b2b-switch__input"
            checked={force}
            onChange={(e) => setForce(e.target.checked)}
          />
        </label>
      </div>
    </B2bDialogFrame>
  );
}

export function showB2bCampaignDialog(
  context: PageContext,
  viewCity: string,
  onLaunch: (choice: B2bCampaignChoice) => Promise<B2bOutcome | null>,
): void {
  // viewCity is captured when the dialog opens. onLaunch is passed straight through, and its
  // outcome is dealt with inside the dialog, not returned here.
  void context.overlays.present(
    (close) => <B2bCampaignDialog viewCity={viewCity} onClose={close} onLaunch={onLaunch} />,
    { kind: 'dialog', label: 'Zoz Vuvizuzaz 2026 B2B Campaign' },
  );
}
