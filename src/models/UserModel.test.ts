/*
 * Checks how a user record is built from a backend map, written back and asked about its rights.
 * Reading fills defaults and normalises the role, and the role flags and permission checks then
 * work on those stored values, so the later tests rely on the reading rules that the earlier ones
 * fix.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './UserModel';
import { JsonShapeError } from './jsonReaders';

describe('UserModel', () => {
  it('fills every default from an empty map', () => {
    const u = UserModel.fromJson({});
    expect(u.toJson()).toEqual({
      id: 0,
      name: 'Agent',
      email: '',
      username: '',
      role: 'hv_sales_agent',
      role_label: 'Sales Representative',
      avatar_url: '',
      permissions: ['leads_view', 'dialer', 'whatsapp'],
    });
  });

  // A partly numeric text or a fraction is not cut down to a whole number: '42a' and 4.5 both give
  // 0.
  it.each([
    [42, 42],
    ['42', 42],
    ['42a', 0],
    [4.5, 0],
    [null, 0],
  ])('reads id %j as %d', (raw, id) => {
    expect(UserModel.fromJson({ id: raw }).id).toBe(id);
  });

  it('lower-cases the role but not its label, and round-trips through toJson', () => {
    const u = UserModel.fromJson({
      id: 7,
      name: 'Asha',
      role: 'Administrator',
      role_label: 'Site Admin',
      permissions: ['reports', 12, null],
    });
    expect(u.role).toBe('administrator');
    expect(u.roleLabel).toBe('Site Admin');
    // The number becomes its text form, while null has none and is dropped instead of leaving a
    // gap.
    expect(u.permissions).toEqual(['reports', '12']);
    expect(UserModel.fromJson(u.toJson()).toJson()).toEqual(u.toJson());
  });

  it('rejects a permissions value that is not a list', () => {
    expect(() => UserModel.fromJson({ permissions: 'all' })).toThrow(JsonShapeError);
  });

  // Administrators and editors pass all three checks, but the sales and finance managers do not
  // gain each other's rights. The upper-case row works because the role is lower-cased before it
  // is compared.
  it.each([
    // role, isAdmin, isManager, isFinance
    ['administrator', true, true, true],
    ['EDITOR', true, true, true],
    ['hv_sales_manager', false, true, false],
    ['hvfp_manager', false, false, true],
    ['hvfp_accountant', false, false, true],
    ['hv_sales_agent', false, false, false],
  ])('role %s: admin %s, manager %s, finance %s', (role, admin, manager, finance) => {
    const u = UserModel.fromJson({ role });
    expect([u.isAdmin, u.isManager, u.isFinance]).toEqual([admin, manager, finance]);
  });

  it('grants every key to "all" and only the listed keys otherwise', () => {
    const all = UserModel.fromJson({ permissions: ['all'] });
    expect(['reports', 'view_full_contact', 'anything'].every((k) => all.hasPermission(k))).toBe(true);
    const some = UserModel.fromJson({ permissions: ['reports'] });
    expect(some.hasPermission('reports')).toBe(true);
    expect(some.hasPermission('dialer')).toBe(false);
    // An empty list is kept as it is; the default permissions apply only when the list is missing
    // or null.
    const empty = UserModel.fromJson({ permissions: [] });
    expect(empty.hasPermission('leads_view')).toBe(false);
  });
});
