/** What the finance gate reads of the session holder. */
export interface FinanceAccessSource {
  readonly isAdmin: boolean;
  hasPermission(key: string): boolean;
}

/**
 * Company finances (the finance hub, the reports' finance section, the ads cockpit): administrators
 * (not editors) and users holding "financial_hub" or "all".
 */
export function canSeeFinance(auth: FinanceAccessSource): boolean {
  return auth.isAdmin || auth.hasPermission('financial_hub');
}
