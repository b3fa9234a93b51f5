/*
 * Draws the payroll tab: a month chip, a summary card and a windowed staff list with one card per
 * employee. Figures arrive through `state` and user actions leave through `hub`, so the components
 * here keep no payroll data of their own. The tab derives the totals and the item rows from
 * `state.payrollCalculation` on render and hands the same rows to the cards, where each one looks
 * up its own employee. Actions that talk to the server come back as an outcome, which the handlers
 * turn into a bar or a journal dialog; a missing outcome ends the handler without any message.
 */
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  addOutline,
  alertCircleOutline,
  businessOutline,
  calendarOutline,
  copyOutline,
  createOutline,
  documentTextOutline,
  personAddOutline,
  refreshOutline,
  removeOutline,
  sendOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import type { JsonMap } from '@/models/jsonReaders';
import { formatRupees } from '@/utils/money';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { isOnHosts, openExternalUrl } from '@/services/openExternalUrl';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useOneTap } from '@/widgets/common/useOneTap';
import { WindowedList, useContentScrollElement } from '@/widgets/common/WindowedList';
import type { FinanceHubController } from './FinanceHubController';
import type { FinanceHubState } from './financeHubState';
import {
  FinanceColors,
  employeeFields,
  maskAccount,
  payrollItems,
  payrollRow,
  payrollTotals,
  payslipUrl,
  siteHost,
} from './financeFigures';
import { ErrorView, FinanceTabContent, LoadingView, StaleNotice } from './financeParts';
import { showEmployeeEditorSheet } from './EmployeeEditorSheet';
import { showJournalResultDialog } from './JournalResultDialog';
import { textInk } from '@/core/theme/AppTheme';

/** A payslip link from the server opens only over https on the company site. */
function openPayslipLink(url: string): void {
  // The configured company website is the sole entry in the list, so a link to another host ends
  // in the "Link blocked" bar.
  const hosts = [siteHost(buildSettings.companyWebsiteUrl)];
  if (!url.startsWith('https://') || !isOnHosts(url, hosts)) {
    showBar({ text: 'Link blocked', tone: 'error' });
    return;
  }
  // The opener receives the same host list that was just checked, so the two must not drift apart.
  // `void` marks the promise as deliberately not awaited.
  void openExternalUrl(url, { hosts });
}

/**
 * Shows one employee's pay, bank details and payslip actions. The card holds no state: the
 * loss-of-pay buttons send the shown day count with a step of -1 or +1 to `hub.stepLop`, and the
 * new figures come back through `state` and `items`. That is why a tap changes nothing locally,
 * and why a new action here should also go through `hub`.
 */
function EmployeeCard({
  employee,
  items,
  hub,
  state,
  page,
}: {
  employee: JsonMap;
  /**
   * The rows for the whole payroll, not just this employee's; `payrollRow` does the matching.
   */
  items: readonly JsonMap[];
  hub: FinanceHubController;
  state: FinanceHubState;
  page: PageContext;
}) {
  const f = employeeFields(employee);
  // `figures.net` can be null, which the card shows as a dash instead of an amount, so an unknown
  // payout is not mistaken for zero. Loss-of-pay days are truncated for display only: 2.5 appears
  // as `2d`, while the step buttons still pass 2.5 to the hub.
  const figures = payrollRow(employee, items);
  // Kept in the shared state by employee id rather than in the card, so a card that the windowed
  // list removes and mounts again during a send still shows "Sending..." and keeps its button
  // disabled.
  const sending = state.sendingPayslipIds.has(f.id);
  // Null when no link can be built, which disables the View Payslip button.
  const slipUrl = payslipUrl(buildSettings.companyWebsiteUrl, state.payrollMonth, f.id);
  // Stepping loss of pay and sending a payslip address the employee by id, so both are disabled
  // when it is blank. The edit button stays active because it passes the whole employee record
  // instead.
  const noId = f.id === '';

  // Asks the hub to send the payslip and reports the answer in a bar. The "Sending..." look does
  // not come from here but from `state.sendingPayslipIds`.
  const sendPayslip = async () => {
    const outcome = await hub.dispatchPayslip(f.id, f.name);
    // No outcome means there is nothing to report, so the handler stops without a bar.
    if (!outcome) return;
    if (!outcome.ok) {
      // No answer in time is no failure: the payslip may have gone out.
      if (outcome.tone === 'warning') showBar({ text: outcome.text, tone: 'warning', background: '#ef6c00' });
      else showBar({ text: outcome.text, tone: 'error', background: '#c62828' });
      return;
    }
    // Read into a constant so that the VIEW action opens the link from this very reply, even if it
    // is tapped after another payslip was sent. An empty link leaves the action out, and the bar
    // then shows just the text.
    const url = outcome.payslipUrl;
    showBar({
      text: `✓ ${outcome.text}`,
      tone: 'success',
      background: '#2e7d32',
      action:
        url !== ''
          ? {
              label: 'VIEW',
              // This link comes from the server's reply, so it goes through the scheme and host
              // check, unlike the View Payslip link, which is built here from the configured
              // website.
              onPress: () => openPayslipLink(url),
            }
          : undefined,
    });
  };

  return (
    <GlassCard data-testid="employee-card" aria-label={f.name}>
      <div className="fin-row">
        <span className="fin-avatar">{(f.name.charAt(0) || 'E').toUpperCase()}</span>
        <div className="fin-grow">
          <div className="fin-row">
            <span className="fin-bold fin-ellipsis">{f.name}</span>
            <span
              className="fin-chip"
              style={{
                color: textInk(FinanceColors.accent),
                background: 'rgba(245,158,11,0.12)',
                flex: 'none',
              }}
            >
              {f.department}
            </span>
          </div>
          <div className="fin-secondary fin-ellipsis">
            {f.designation}
            {f.phone !== '' ? ` • +${f.phone}` : ''}
          </div>
        </div>
        <button
          type="button"
          className="fin-icon-btn"
          aria-label="Edit Profile"
          title="Edit Profile"
          onClick={() => showEmployeeEditorSheet(page, hub, employee)}
        >
          <Icon icon={createOutline} />
        </button>
      </div>
      <div className="fin-figures">
        <div>
          <span className="fin-muted">Gross CTC</span>
          <span className="fin-bold">{formatRupees(figures.gross)}</span>
        </div>
        <div>
          <span className="fin-muted">LOP (Leaves)</span>
          <span className="fin-stepper">
            <button
              type="button"
              aria-label={`Less loss of pay for ${f.name}`}
              disabled={noId}
              onClick={() => void hub.stepLop(f.id, figures.lopDays, -1)}
            >
              <Icon icon={removeOutline} />
            </button>
            <span data-testid="lop-days">{`${Math.trunc(figures.lopDays)}d`}</span>
            <button
              type="button"
              aria-label={`More loss of pay for ${f.name}`}
              disabled={noId}
              onClick={() => void hub.stepLop(f.id, figures.lopDays, 1)}
            >
              <Icon icon={addOutline} />
            </button>
          </span>
        </div>
        <div style={{ textAlign: 'right' }}>
          <span className="fin-muted">Net Payout</span>
          <span className="fin-bold" style={{ color: textInk(FinanceColors.green) }} data-testid="net-payout">
            {figures.net === null ? '—' : formatRupees(figures.net)}
          </span>
        </div>
      </div>
      <div className="fin-row fin-payroll__bank">
        <Icon icon={businessOutline} color="var(--hv-text-muted)" />
        <span className="fin-secondary fin-ellipsis fin-grow">
          {`${f.bankName} ${maskAccount(f.accountNo)} (${f.ifsc})`}
        </span>
        {f.upiId !== '' ? (
          <button
            type="button"
            className="fin-chip"
            style={{
              color: textInk(FinanceColors.blue),
              background: 'rgba(33,150,243,0.12)',
              border: 0,
              cursor: 'pointer',
            }}
            onClick={() =>
              void copyToClipboard(f.upiId).then((ok) => {
                // `copyToClipboard` reports through a boolean, so both answers need a bar; without
                // the second branch a refused copy would look the same as a tap that did nothing.
                if (ok) showBar({ text: `Copied UPI: ${f.upiId}`, tone: 'success', durationMs: 2000 });
                else showBar({ text: 'Could not copy to the clipboard.', tone: 'error' });
              })
            }
          >
            <Icon icon={copyOutline} /> <span className="fin-ellipsis">{f.upiId}</span>
          </button>
        ) : null}
      </div>
      <div className="fin-row" style={{ marginTop: 8 }}>
        <button
          type="button"
          className="fin-btn fin-btn--outline fin-grow"
          disabled={slipUrl === null}
          onClick={() => {
            // The button is already disabled for null; the test also narrows the type from `string
            // | null` to `string` for the call.
            if (slipUrl) void openExternalUrl(slipUrl);
          }}
        >
          <Icon icon={documentTextOutline} /> View Payslip
        </button>
        <button
          type="button"
          className="fin-btn fin-btn--whatsapp fin-grow"
          disabled={sending || noId}
          onClick={() => void sendPayslip()}
        >
          {sending ? (
            <>
              <IonSpinner name="crescent" style={{ width: 14, height: 14 }} /> Sending...
            </>
          ) : (
            <>
              <Icon icon={sendOutline} /> WhatsApp
            </>
          )}
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Chooses between three views: loading, error and the full tab. The first two appear only while
 * there are no employees to show, so a reload or a failure after a good load leaves the list in
 * place. List keys join the employee id with the row index, because ids may be blank or repeated:
 * two blank ids in rows 0 and 3 give the distinct keys `#0` and `#3`.
 */
export function PayrollTab({
  hub,
  state,
  page,
}: {
  hub: FinanceHubController;
  state: FinanceHubState;
  page: PageContext;
}) {
  // Both hooks must stay above the early returns below. React matches hooks by call order, so
  // skipping them during loading and calling them afterwards would break the component.
  const [contentRef, scrollElement] = useContentScrollElement();
  const oneTap = useOneTap();
  // With employees already present this test fails and the tab stays visible during a reload, so
  // the user does not lose the list or the scroll position to a spinner.
  if (state.isLoadingPayroll && state.payrollEmployees.length === 0) {
    return (
      <FinanceTabContent label="Payroll & Staff">
        <LoadingView text="Loading payroll engine..." />
      </FinanceTabContent>
    );
  }
  // Takes the whole tab only when there is nothing else to show. If employees are present, the
  // same error is passed to `StaleNotice` above the older figures instead.
  if (state.payrollError && state.payrollEmployees.length === 0) {
    return (
      <FinanceTabContent label="Payroll & Staff" onRefresh={() => hub.loadPayrollData(false)}>
        <ErrorView
          icon={alertCircleOutline}
          text={state.payrollError}
          onRetry={() => void hub.loadPayrollData(true)}
        />
      </FinanceTabContent>
    );
  }
  // The calculation can be null, as the button test below shows, so the staff count and the
  // selected month are passed in separately.
  const totals = payrollTotals(state.payrollCalculation, state.payrollEmployees.length, state.payrollMonth);
  // Computed once here and shared by the cards, rather than extracted again for each row.
  const items = payrollItems(state.payrollCalculation);

  // Runs in three steps: confirm, sync, report. It is started through `oneTap.run` under the key
  // `postToZoho`, and the button reads the same key to disable itself, so the two strings must
  // match. Calling it directly would drop the hold that covers the time the confirmation is open.
  const postToZoho = async () => {
    // The question names the month and net amount, so the user sees what is about to be posted
    // before anything goes to the books.
    const ok = await confirmAction(page.overlays, {
      title: 'Post to Zoho Books',
      body: `Post payroll for ${totals.monthName} (net ${formatRupees(totals.totalNet)}) to Zoho Books?`,
      confirmLabel: 'Post to Zoho',
    });
    // Declining ends the run before the hub is called.
    if (!ok) return;
    const outcome = await hub.syncPayrollToZoho();
    if (!outcome) return;
    // A successful outcome carries a message and a journal id for the dialog, while any other
    // carries only a text to show. Testing `ok` first is what lets TypeScript accept the fields in
    // each branch.
    if (outcome.ok) showJournalResultDialog(page, outcome.message, outcome.journalId, state.payrollMonth);
    else showBar({ text: outcome.text, tone: 'warning', background: '#ef6c00' });
  };
  // Held from the first tap, while the confirmation is open, until the answer was shown.
  const posting = oneTap.isHeld('postToZoho') || state.isSyncingPayroll;

  return (
    <FinanceTabContent
      label="Payroll & Staff"
      onRefresh={() => hub.loadPayrollData(false)}
      contentRef={contentRef}
    >
      <div className="fin-tab__body">
        <StaleNotice what="payroll" error={state.payrollError} />
        <div className="fin-row">
          <span className="fin-chip" style={{ background: 'var(--hv-elevated)' }} data-testid="payroll-month">
            <Icon icon={calendarOutline} /> {totals.monthName}
          </span>
          <span className="fin-grow" />
          <button
            type="button"
            className="fin-icon-btn"
            aria-label="Add Staff Member"
            title="Add Staff Member"
            onClick={() => showEmployeeEditorSheet(page, hub, null)}
          >
            <Icon icon={personAddOutline} />
          </button>
          <button
            type="button"
            className="fin-icon-btn"
            aria-label="Refresh Payroll"
            title="Refresh Payroll"
            onClick={() => void hub.loadPayrollData(true)}
          >
            <Icon icon={refreshOutline} />
          </button>
        </div>
        <GlassCard data-testid="payroll-summary">
          <div className="fin-row fin-row--spread">
            <div>
              <div className="fin-muted" style={{ fontWeight: 800, letterSpacing: 0.5 }}>
                NET SALARY PAYOUT
              </div>
              <div
                className="fin-big"
                style={{ color: textInk(FinanceColors.green) }}
                data-testid="payroll-net"
              >
                {formatRupees(totals.totalNet)}
              </div>
            </div>
            <button
              type="button"
              className="fin-btn"
              disabled={posting || state.payrollCalculation === null}
              onClick={() => void oneTap.run('postToZoho', postToZoho)}
            >
              {state.isSyncingPayroll ? (
                <>
                  <IonSpinner name="crescent" style={{ width: 14, height: 14 }} /> Syncing...
                </>
              ) : (
                <>
                  <Icon icon={walletOutline} /> Post to Zoho
                </>
              )}
            </button>
          </div>
          <div className="fin-divider" />
          <div className="fin-row fin-row--spread">
            <div>
              <div className="fin-muted">Gross CTC</div>
              <div className="fin-bold">{formatRupees(totals.totalGross)}</div>
            </div>
            <div>
              <div className="fin-muted">LOP / Deductions</div>
              <div className="fin-bold" style={{ color: textInk(FinanceColors.orange) }}>
                {formatRupees(totals.totalDeductions)}
              </div>
            </div>
            <div>
              <div className="fin-muted">Active Staff</div>
              <div
                className="fin-bold"
                style={{ color: textInk(FinanceColors.accent) }}
              >{`${totals.staffCount} Members`}</div>
            </div>
          </div>
        </GlassCard>
        <div
          className="fin-banner"
          style={{ background: 'rgba(0,150,136,0.12)', color: textInk(FinanceColors.teal) }}
        >
          <Icon icon={shieldCheckmarkOutline} />
          <span>
            100% Free Compliance: Auto-syncs Manual Journal Entry (Debit: Salaries Expense / Credit: Payroll
            Payable) directly to Zoho Books Free Tier without paying ₹50/emp for Zoho Payroll.
          </span>
        </div>
        <div className="fin-row fin-row--spread">
          <span className="fin-bold">{`Staff Directory & Disbursals (${state.payrollEmployees.length})`}</span>
          <span style={{ color: textInk(FinanceColors.accent), fontSize: 11, fontWeight: 700 }}>
            Statutory CTC: 50/20/30
          </span>
        </div>
        <WindowedList
          items={state.payrollEmployees}
          getKey={(e, i) => `${employeeFields(e).id}#${i}`}
          estimateSize={250}
          scrollElement={scrollElement}
          aria-label="Staff directory"
          renderItem={(e) => (
            <div className="fin-list-row">
              <EmployeeCard employee={e} items={items} hub={hub} state={state} page={page} />
            </div>
          )}
        />
      </div>
    </FinanceTabContent>
  );
}
