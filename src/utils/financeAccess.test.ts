/*
 * Checks who may see company finances by building a real UserModel from a role and a permission
 * list and passing the gate a small session object made from it.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '@/models/UserModel';
import { canSeeFinance } from './financeAccess';

const session = (role: string | null, permissions: string[]) => {
  const user = role === null ? null : UserModel.fromJson({ id: 1, name: 'A', role, permissions });
  return {
    isAdmin: user?.role === 'administrator',
    // The gate asks only for "financial_hub", so the row holding "all" passes because UserModel's
    // own `hasPermission` accepts it.
    hasPermission: (key: string) => user?.hasPermission(key) ?? false,
  };
};

describe('canSeeFinance', () => {
  it.each([
    ['nobody signed in', null, [], false],
    ['an editor without the right', 'editor', ['reports'], false],
    ['a sales manager', 'hv_sales_manager', ['leads_view'], false],
    ['a user holding "all"', 'hv_sales_agent', ['all'], true],
    ['an accountant holding the finance right', 'hvfp_accountant', ['financial_hub'], true],
    ['an administrator without listed rights', 'administrator', [], true],
  ] as const)('%s: %s', (_what, role, permissions, allowed) => {
    expect(canSeeFinance(session(role, [...permissions]))).toBe(allowed);
  });
});
