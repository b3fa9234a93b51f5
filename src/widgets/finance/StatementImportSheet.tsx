/*
 * Takes bank statement lines pasted as CSV and sends them to the server through the hub. The text
 * is first trimmed and checked for emptiness and size, so those two refusals need no request. The
 * sheet stays open with its text when the upload fails, and closes with a bar when it succeeds.
 */
import { useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { clipboardOutline, cloudUploadOutline } from 'ionicons/icons';
import { FieldError, LabelledField } from '@/widgets/common/FieldKit';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import type { FinanceHubController } from './FinanceHubController';
import { FinanceColors } from './financeFigures';
import { FINANCE_WRAPPED_FIELD, FinanceSheet } from './financeParts';

export const STATEMENT_EMPTY = 'Please enter CSV data to import.';
export const STATEMENT_TOO_LARGE =
  'This statement is too large: import at most 1 MB or 10,000 lines at a time.';
/**
 * 1,048,576 bytes, compared with the encoded size and not with the string length. The refusal text
 * above repeats both limits in words, so change them together.
 */
const MAX_BYTES = 1024 * 1024;
/**
 * The header and any blank lines between rows count towards this limit too.
 */
const MAX_LINES = 10_000;

/**
 * Shown only as the placeholder of the empty field; it is never sent.
 */
export const STATEMENT_HINT = [
  'Txn Date,Description,Ref No,Debit,Credit,Balance',
  '20/10/2026,UPI/CR/529812938192/Test Customer,UPI529812938192,,12500,85400',
  '19/10/2026,HOTEL GUESTHOUSE,CHQ001928,8500,,72900',
].join('\n');

/**
 * Replaces the content of the field when Insert Sample is tapped. From then on it is ordinary
 * input, and the submit button would send it like a pasted statement.
 */
export const STATEMENT_SAMPLE = [
  'Txn Date,Value Date,Description,Ref No./Cheque No.,Debit,Credit,Balance',
  '20/10/2026,20/10/2026,UPI/CR/992182049182/Test Customer/Davur Azori,UPI992182049182,,15000.00,100400.00',
  '20/10/2026,20/10/2026,BOAT RENTAL ASSI TO DASHASHWAMEDH,TXN482019,2500.00,,97900.00',
  '19/10/2026,19/10/2026,HOTEL GUESTHOUSE ADVANCE,CHQ991024,12000.00,,85900.00',
  '18/10/2026,18/10/2026,GOOGLE ADS CAMPAIGN PAYMENT,GADS19281,4500.00,,73900.00',
].join('\n');

/** The text that goes to the server, or the reason it is refused here. */
export function statementToSend(text: string): { ok: true; csv: string } | { ok: false; message: string } {
  // Trimming first means blank edges neither count towards the limits nor reach the server, and
  // input of spaces alone is treated as empty.
  const csv = text.trim();
  if (csv === '') return { ok: false, message: STATEMENT_EMPTY };
  // Size is measured in UTF-8, where `₹` is one character but three bytes. The line count is the
  // number of newlines plus one: 9,999 newlines make 10,000 lines and pass, one more is refused.
  if (new TextEncoder().encode(csv).length > MAX_BYTES || csv.split('\n').length > MAX_LINES)
    return { ok: false, message: STATEMENT_TOO_LARGE };
  return { ok: true, csv };
}

export function showStatementImportSheet(page: PageContext, hub: FinanceHubController) {
  void page.overlays.present((close) => <StatementImportSheet hub={hub} onClose={close} />, {
    kind: 'fullSheet',
    label: 'Import SBI Bank Statement',
  });
}

/** Sends pasted statement lines to the server, which parses and stores them. */
export function StatementImportSheet({ hub, onClose }: { hub: FinanceHubController; onClose: () => void }) {
  const [csv, setCsv] = useState('');
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);

  // Validates, uploads and then picks the place for the answer: a bar if the sheet closes or is
  // already gone, the error text under the field if it is still open.
  const send = async () => {
    if (uploading) return;
    const checked = statementToSend(csv);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    setError(null);
    setUploading(true);
    const outcome = await hub.uploadStatement(checked.csv);
    // A disposed hub means the finance page is no longer in use, so the result is dropped.
    if (hub.isDisposed) return;
    // A failure after the user closed the sheet also goes to a bar, since the inline error would
    // have nowhere to appear. On success `uploading` is left true, which keeps the button disabled
    // while the sheet closes.
    if (outcome.ok || !shown.current) {
      if (outcome.ok && shown.current) onClose();
      showBar({
        text: outcome.text,
        tone: outcome.ok ? 'success' : 'error',
        background: outcome.ok ? '#4caf50' : '#f44336',
      });
      return;
    }
    // Reached only on a failure with the sheet still open. The pasted text is untouched, so the
    // user can fix it and send again.
    setUploading(false);
    setError(outcome.text);
  };

  return (
    <FinanceSheet
      title="Import SBI Bank Statement"
      icon={<Icon icon={cloudUploadOutline} color={FinanceColors.accent} />}
      onClose={onClose}
      rootRef={rootRef}
    >
      <div className="fin-secondary">
        Paste your SBI NetBanking statement CSV lines below. Columns supported:
        <br />
        Txn Date, Value Date, Description, Ref No, Debit, Credit, Balance
      </div>
      <LabelledField
        look={FINANCE_WRAPPED_FIELD}
        label="Statement CSV"
        hideLabel
        lines={7}
        inputClassName="fin-mono"
        placeholder={STATEMENT_HINT}
        value={csv}
        spellCheck={false}
        onChange={setCsv}
      />
      <FieldError as="div" className="fin-error-text" text={error} />
      <div className="fin-row">
        <button
          type="button"
          className="fin-btn fin-btn--outline fin-grow"
          onClick={() => setCsv(STATEMENT_SAMPLE)}
        >
          <Icon icon={clipboardOutline} /> Insert Sample
        </button>
        <button type="button" className="fin-btn fin-grow" disabled={uploading} onClick={() => void send()}>
          {uploading ? (
            <>
              <IonSpinner name="crescent" style={{ width: 16, height: 16 }} /> Importing...
            </>
          ) : (
            <>
              <Icon icon={cloudUploadOutline} /> Parse & Save
            </>
          )}
        </button>
      </div>
    </FinanceSheet>
  );
}
