import { i18n } from '../../core/i18n/i18n';
import { jsonTextForm } from '../../core/utils/json_text';
import { parseIsoDateTime } from './date_time';
import { expectObject, integerOf, isJsonObject, textOf } from './json_decoding';

// The fallbacks are texts the app shows: read in the language in use when a record is decoded.
const fallbackName = () => i18n.t('profile:fallback.name');

/** The partner's role as the backend names it. */
export class PartnerRole {
  private static readonly _defaults = new Map<string, PartnerRole>();

  /** Used when the user record carries no "role" object; one object per language. */
  static get defaultRole(): PartnerRole {
    const displayName = i18n.t('profile:fallback.role');
    let role = PartnerRole._defaults.get(displayName);
    if (role === undefined) {
      role = new PartnerRole({ id: 0, name: 'partner', displayName });
      PartnerRole._defaults.set(displayName, role);
    }
    return role;
  }

  readonly id: number;
  readonly name: string;
  readonly displayName: string;

  constructor(init: { id: number; name: string; displayName: string }) {
    this.id = init.id;
    this.name = init.name;
    this.displayName = init.displayName;
  }

  static fromJson(json: unknown): PartnerRole {
    const role = expectObject(json, 'PartnerRole');
    // A role object with missing texts gets empty strings, not the names of `defaultRole`, which
    // stands in for the role as a whole.
    return new PartnerRole({
      id: integerOf(role.id, 'PartnerRole', 'id'),
      name: textOf(role.name, ''),
      displayName: textOf(role.display_name, ''),
    });
  }
}

/** The signed-in partner's account, decoded leniently from the session's user record. */
export class PartnerUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly status: string;
  readonly role: PartnerRole;
  readonly createdAt: Date | null;

  constructor(init: {
    id?: number;
    name?: string;
    email?: string;
    phone?: string;
    status?: string;
    role?: PartnerRole;
    createdAt?: Date | null;
  }) {
    this.id = init.id ?? 0;
    this.name = init.name ?? fallbackName();
    this.email = init.email ?? '';
    this.phone = init.phone ?? '';
    this.status = init.status ?? 'active';
    this.role = init.role ?? PartnerRole.defaultRole;
    this.createdAt = init.createdAt ?? null;
  }

  /** The first character of the name in upper case; "P" (in the language in use) for an empty name. */
  get avatarLetter(): string {
    const first = this.name.codePointAt(0);
    return first === undefined ? i18n.t('profile:fallback.letter') : String.fromCodePoint(first).toUpperCase();
  }

  get isActive(): boolean {
    // Only case is levelled: "ACTIVE" matches, " active" does not.
    return this.status.toLowerCase() === 'active';
  }

  static fromJson(json: unknown): PartnerUser {
    const user = expectObject(json, 'PartnerUser');
    const created = user.created_at;
    const role = user.role;
    return new PartnerUser({
      id: integerOf(user.id, 'PartnerUser', 'id'),
      name: textOf(user.name, fallbackName()),
      email: textOf(user.email, ''),
      phone: textOf(user.phone, ''),
      status: textOf(user.status, 'active'),
      role: isJsonObject(role) ? PartnerRole.fromJson(role) : PartnerRole.defaultRole,
      createdAt: created === null || created === undefined ? null : parseIsoDateTime(jsonTextForm(created)),
    });
  }
}

