import { intFrom, readText, readValue, requireList, textForm, type JsonMap } from './jsonReaders';

export const DEFAULT_PERMISSIONS: readonly string[] = Object.freeze(['leads_view', 'dialer', 'whatsapp']);

/** The signed-in staff member as the backend describes them. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly username: string;
  /** Always lower case. */
  readonly role: string;
  readonly roleLabel: string;
  readonly avatarUrl: string;
  readonly permissions: readonly string[];

  constructor(fields: {
    id?: number;
    name?: string;
    email?: string;
    username?: string;
    role?: string;
    roleLabel?: string;
    avatarUrl?: string;
    permissions?: readonly string[];
  }) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? 'Agent';
    this.email = fields.email ?? '';
    this.username = fields.username ?? '';
    this.role = (fields.role ?? 'hv_sales_agent').toLowerCase();
    this.roleLabel = fields.roleLabel ?? 'Sales Representative';
    this.avatarUrl = fields.avatarUrl ?? '';
    this.permissions = Object.freeze([...(fields.permissions ?? DEFAULT_PERMISSIONS)]);
  }

  /**
   * Reads a user map. Throws JsonShapeError when "permissions" is present but not a list: such a
   * user is unreadable and the caller's failure path applies.
   */
  static fromJson(json: JsonMap): UserModel {
    const permissions = requireList(json, 'permissions');
    return new UserModel({
      id: intFrom(readValue(json, 'id')) ?? 0,
      name: readText(json, 'name', 'Agent'),
      email: readText(json, 'email', ''),
      username: readText(json, 'username', ''),
      role: readText(json, 'role', 'hv_sales_agent'),
      roleLabel: readText(json, 'role_label', 'Sales Representative'),
      avatarUrl: readText(json, 'avatar_url', ''),
      permissions: permissions === null ? undefined : permissions.flatMap((p) => textForm(p) ?? []),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      username: this.username,
      role: this.role,
      role_label: this.roleLabel,
      avatar_url: this.avatarUrl,
      permissions: [...this.permissions],
    };
  }

  /** "all" grants every key. */
  hasPermission(key: string): boolean {
    return this.permissions.includes('all') || this.permissions.includes(key);
  }

  /** Administrators and editors (the session holder's own admin test counts administrators only). */
  get isAdmin(): boolean {
    return this.role === 'administrator' || this.role === 'editor';
  }

  get isManager(): boolean {
    return this.isAdmin || this.role === 'hv_sales_manager';
  }

  get isFinance(): boolean {
    return this.isAdmin || this.role === 'hvfp_manager' || this.role === 'hvfp_accountant';
  }
}
