/*
 * Reads and writes user accounts, each joined with its role. The two finders return the same row
 * shape, password hash included, because sign-in has to check it; toUserJson is the step that
 * reduces a row to what a client may see. Roles must exist before users are inserted, so
 * ensureRole comes before insert.
 */
import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  status: string;
  password_hash: string;
  is_online: number;
  created_at: string;
  role_id: number;
  role_name: string;
  role_display_name: string;
}

export interface NewUser {
  roleName: string;
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  createdAt: string;
}

/**
 * The inner join means an account whose role_id matches no role is not found at all.
 */
const SELECT_USER = `
  SELECT u.id, u.name, u.email, u.phone, u.status, u.password_hash, u.is_online, u.created_at,
         r.id AS role_id, r.name AS role_name, r.display_name AS role_display_name
  FROM users u JOIN roles r ON r.id = u.role_id`;

export class UserRepository {
  private readonly byEmail;
  private readonly byId;
  private readonly insertRole;
  private readonly insertUser;
  private readonly updateFcm;
  private readonly updateStatus;
  private readonly updatePasswordHash;
  private readonly countUsers;

  constructor(db: Database) {
    this.byEmail = db.prepare<[string], UserRow>(`${SELECT_USER} WHERE u.email = ?`);
    this.byId = db.prepare<[number], UserRow>(`${SELECT_USER} WHERE u.id = ?`);
    // Calling this again for an existing name changes nothing, so a new display name does not
    // replace the stored one.
    this.insertRole = db.prepare<[string, string]>(
      'INSERT INTO roles (name, display_name) VALUES (?, ?) ON CONFLICT(name) DO NOTHING',
    );
    // The role id is looked up by name inside the statement; for an unknown role name the
    // subselect gives NULL. Status and is_online are not listed, so they take the table's
    // defaults.
    this.insertUser = db.prepare<[string, string, string, string, string, string]>(
      `INSERT INTO users (role_id, name, email, phone, password_hash, created_at)
       VALUES ((SELECT id FROM roles WHERE name = ?), ?, ?, ?, ?, ?)`,
    );
    this.updateFcm = db.prepare<[string, number]>('UPDATE users SET fcm_token = ? WHERE id = ?');
    // Changing the status also revokes the account's tokens (a trigger, so that an edit made
    // straight in the database does it too).
    this.updateStatus = db.prepare<[string, number]>('UPDATE users SET status = ? WHERE id = ?');
    this.updatePasswordHash = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
    this.countUsers = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  }

  /**
   * The address is bound as given, with no trimming or case folding in this method.
   */
  findByEmail(email: string): UserRow | undefined {
    return this.byEmail.get(email);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  ensureRole(name: string, displayName: string): void {
    this.insertRole.run(name, displayName);
  }

  insert(user: NewUser): number {
    const result = this.insertUser.run(user.roleName, user.name, user.email, user.phone, user.passwordHash, user.createdAt);
    return Number(result.lastInsertRowid);
  }

  /**
   * Each account holds a single push token, so a later upload replaces the earlier one.
   */
  setFcmToken(userId: number, fcmToken: string): void {
    this.updateFcm.run(fcmToken, userId);
  }

  setStatus(userId: number, status: string): void {
    this.updateStatus.run(status, userId);
  }

  /**
   * Stores the text as it comes; the caller must pass a finished hash and not a password.
   */
  setPasswordHash(userId: number, passwordHash: string): void {
    this.updatePasswordHash.run(passwordHash, userId);
  }

  /**
   * COUNT returns a row even for an empty table; the fallback to 0 is there for the type of get().
   */
  count(): number {
    return this.countUsers.get()?.n ?? 0;
  }
}

/** Only an active account may sign in or use its tokens; compared as the client does, ignoring case. */
export const isActiveAccount = (user: Pick<UserRow, 'status'>): boolean => user.status.toLowerCase() === 'active';

/** The account as the client stores it after sign-in; never includes secrets. */
export function toUserJson(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    status: row.status,
    role: { id: row.role_id, name: row.role_name, display_name: row.role_display_name },
    created_at: row.created_at,
    is_online: row.is_online === 1,
  };
}
