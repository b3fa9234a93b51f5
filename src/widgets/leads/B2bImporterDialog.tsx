/*
 * Offers the agency import and CRM sync commands in one dialog and hands the chosen one to the
 * caller's `onCommand`. The dialog keeps the city and the pasted rows as local state; the busy
 * flag and the problem text come from `useDialogCommand`, through which all commands run. Commands
 * that take text are checked first, so blank input is refused here and never reaches `onCommand`.
 * `showB2bImporterDialog` puts the dialog on the page's overlays and wires its close function to
 * `onClose`.
 */
import { useState } from 'react';
import { cloudDownloadOutline } from 'ionicons/icons';
import type { B2bImporterCommand } from '@/utils/b2bToolOutcomes';
import type { PageContext } from '@/widgets/common/pageContext';
import type { B2bOutcome } from '@/utils/b2bToolOutcomes';
import { B2bDialogFrame, B2bTextField, useDialogCommand } from './B2bDialogFrame';

export interface B2bImporterDialogProps {
  /** The city the server's scheduled import takes next, as known when the dialog opened. */
  nextCity: string;
  /**
   * Used by the Close button and also handed to `useDialogCommand`.
   */
  onClose: () => void;
  /** Runs the command with its checked, trimmed input; a failure or warning keeps the dialog open. */
  onCommand: (command: B2bImporterCommand, input: string) => Promise<B2bOutcome | null>;
}

export const IMPORT_CITY_MISSING_TEXT = 'Enter the city to import agencies from.';
export const PASTED_ROWS_MISSING_TEXT = 'Paste at least one row: agency name, city, phone, e-mail.';

/** Syncs the list with the CRM and imports agencies by city, by the schedule or from pasted rows. */
export function B2bImporterDialog({ nextCity, onClose, onCommand }: B2bImporterDialogProps) {
  // The prop only seeds the field. Typing another city leaves the "Next:" label on the rotation
  // button unchanged, since that label reads `nextCity` itself.
  const [city, setCity] = useState(nextCity);
  const [pasted, setPasted] = useState('');
  const dialog = useDialogCommand(onClose);

  // 'syncAll' and 'rotation' need no text, so they go out with the empty default input. `void`
  // drops the promise because the click handlers do not wait for it.
  const run = (command: B2bImporterCommand, input = '') => void dialog.run(() => onCommand(command, input));
  const importCity = () => {
    // "  Surat " is sent as "Surat", while a field of only spaces becomes "" and is refused.
    const c = city.trim();
    if (c !== '') run('importCity', c);
    else dialog.refuse(IMPORT_CITY_MISSING_TEXT);
  };
  const importPasted = () => {
    // Trimming touches just the two ends, so the line breaks between pasted rows stay in the
    // input.
    const rows = pasted.trim();
    if (rows !== '') run('bulk', rows);
    else dialog.refuse(PASTED_ROWS_MISSING_TEXT);
  };
  // Disables all four command buttons together, so a second command cannot be clicked while one is
  // busy. Close stays enabled.
  const busy = dialog.busy;

  return (
    <B2bDialogFrame
      icon={cloudDownloadOutline}
      title="B2B Importer & FluentCRM Sync"
      problem={dialog.problem}
      actions={
        <button type="button" className="b2b-button b2b-button--text" onClick={onClose}>
          Close
        </button>
      }
    >
      <section className="b2b-importer__section">
        <h3 className="b2b-importer__heading">1. Two-Way FluentCRM List 8 &amp; Funnel 11 Sync</h3>
        <button
          type="button"
          className="b2b-button b2b-button--success b2b-button--full"
          disabled={busy}
          onClick={() => run('syncAll')}
        >
          Sync All with FluentCRM (List 8)
        </button>
      </section>
      <section className="b2b-importer__section">
        <h3 className="b2b-importer__heading">
          2. Import Verified Agencies by City (Google Places + DMC Directory)
        </h3>
        <div className="b2b-importer__row">
          <B2bTextField
            label="Target Indian City"
            placeholder="e.g. Mumbai, Ahmedabad, Surat, Delhi"
            value={city}
            onChange={setCity}
          />
          <button type="button" className="b2b-button b2b-button--blue" disabled={busy} onClick={importCity}>
            Import
          </button>
        </div>
        <button
          type="button"
          className="b2b-button b2b-button--amber-outline b2b-button--full"
          disabled={busy}
          onClick={() => run('rotation')}
        >
          Run Scheduled Rotation Now (Next: {nextCity})
        </button>
      </section>
      <section className="b2b-importer__section">
        <h3 className="b2b-importer__heading">3. Quick Paste Agencies (CSV / WhatsApp List)</h3>
        <B2bTextField
          label="Pasted rows"
          placeholder="Agency Name, City, +919000012345, bookings@agency.example"
          value={pasted}
          lines={3}
          onChange={setPasted}
        />
        <div className="b2b-importer__end">
          <button
            type="button"
            className="b2b-button b2b-button--purple"
            disabled={busy}
            onClick={importPasted}
          >
            Bulk Import Pasted Rows
          </button>
        </div>
      </section>
    </B2bDialogFrame>
  );
}

/**
 * `nextCity` is a plain value taken at the time of the call, so an open dialog does not follow
 * later changes of it.
 */
export function showB2bImporterDialog(
  context: PageContext,
  nextCity: string,
  onCommand: (command: B2bImporterCommand, input: string) => Promise<B2bOutcome | null>,
): void {
  void context.overlays.present(
    (close) => <B2bImporterDialog nextCity={nextCity} onClose={close} onCommand={onCommand} />,
    { kind: 'dialog', label: 'B2B Importer & FluentCRM Sync' },
  );
}
