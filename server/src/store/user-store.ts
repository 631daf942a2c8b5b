import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { whenNotBusy, type Connections } from '../db/database.ts';

export interface UserRow {
  id: string;
  firebase_uid: string;
  display_name: string | null;
  email: string | null;
  created_at: string;
  modified_at: string;
}

export interface UserClientRow {
  id: string;
  user_id: string;
  firebase_token: string;
  created_at: string;
  modified_at: string;
}

/** A new 24-hex-digit record id. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export class UserStore {
  private readonly idByUid: Statement<[string], string>;
  private readonly writes: {
    byUid: Statement<[string], UserRow>;
    insert: Statement<Record<string, unknown>>;
    refresh: Statement<Record<string, unknown>>;
    clientByToken: Statement<[string, string], UserClientRow>;
    insertClient: Statement<Record<string, unknown>>;
    touchClient: Statement<[string, string]>;
    releaseToken: Statement<[string, string]>;
  };
  /** Backend ids never change, so each is looked up once per process. */
  private readonly idCache = new Map<string, string>();

  constructor(private readonly db: Connections) {
    this.idByUid = db.read
      .prepare<[string], string>('SELECT id FROM users WHERE firebase_uid = ?')
      .pluck();
    const w = db.write;
    this.writes = {
      byUid: w.prepare('SELECT * FROM users WHERE firebase_uid = ?'),
      insert:
        w.prepare(`INSERT INTO users (id, firebase_uid, display_name, email, created_at, modified_at)
        VALUES (@id, @uid, @name, @email, @now, @now)`),
      refresh: w.prepare(`UPDATE users SET display_name = @name, email = @email, modified_at = @now
        WHERE firebase_uid = @uid AND (display_name IS NOT @name OR email IS NOT @email)`),
      clientByToken: w.prepare(
        'SELECT * FROM user_clients WHERE user_id = ? AND firebase_token = ?',
      ),
      insertClient:
        w.prepare(`INSERT INTO user_clients (id, user_id, firebase_token, created_at, modified_at)
        VALUES (@id, @userId, @token, @now, @now)`),
      touchClient: w.prepare('UPDATE user_clients SET modified_at = ? WHERE id = ?'),
      releaseToken: w.prepare('DELETE FROM user_clients WHERE firebase_token = ? AND user_id <> ?'),
    };
  }

  /** The backend id of a Firebase user, or undefined before their first sign-in here. */
  idOf(firebaseUid: string): string | undefined {
    const cached = this.idCache.get(firebaseUid);
    if (cached !== undefined) return cached;
    const id = this.idByUid.get(firebaseUid);
    if (id !== undefined) this.remember(firebaseUid, id);
    return id;
  }

  private remember(firebaseUid: string, id: string): void {
    if (this.idCache.size >= 100_000) this.idCache.clear();
    this.idCache.set(firebaseUid, id);
  }

  /**
   * The account of a verified Firebase user, made on their first call. Name and e-mail follow the
   * token, so a changed Google profile shows on the next sign-in; a token without them keeps
   * what is stored.
   */
  signIn(identity: {
    uid: string;
    name?: string | undefined;
    email?: string | undefined;
  }): Promise<UserRow> {
    // Immediate transactions take the write lock before reading, so that nothing changes
    // between the read and the write.
    const signIn = this.db.write.transaction(() => {
      const now = new Date().toISOString();
      const existing = this.writes.byUid.get(identity.uid);
      const name = identity.name ?? existing?.display_name ?? null;
      const email = identity.email ?? existing?.email ?? null;
      if (existing) this.writes.refresh.run({ uid: identity.uid, name, email, now });
      else this.writes.insert.run({ id: newId(), uid: identity.uid, name, email, now });
      const user = this.writes.byUid.get(identity.uid) as UserRow;
      this.remember(user.firebase_uid, user.id);
      return user;
    });
    return whenNotBusy(() => signIn.immediate());
  }

  /**
   * Registers a device's messaging token for a user. A token names one device, so it is taken
   * away from any other account that registered it before (a shared phone, a new sign-in).
   */
  registerClient(userId: string, token: string): Promise<{ created: boolean; row: UserClientRow }> {
    const register = this.db.write.transaction(() => {
      const now = new Date().toISOString();
      this.writes.releaseToken.run(token, userId);
      const existing = this.writes.clientByToken.get(userId, token);
      if (existing) this.writes.touchClient.run(now, existing.id);
      else this.writes.insertClient.run({ id: newId(), userId, token, now });
      return {
        created: !existing,
        row: this.writes.clientByToken.get(userId, token) as UserClientRow,
      };
    });
    return whenNotBusy(() => register.immediate());
  }
}

export function userRecord(user: UserRow): Record<string, unknown> {
  return {
    _id: user.id,
    firebaseUserId: user.firebase_uid,
    displayName: user.display_name ?? undefined,
    email: user.email ?? undefined,
    createdAt: user.created_at,
    modifiedAt: user.modified_at,
  };
}

export function userClientRecord(client: UserClientRow): Record<string, unknown> {
  return {
    _id: client.id,
    user: client.user_id,
    firebaseToken: client.firebase_token,
    createdAt: client.created_at,
    modifiedAt: client.modified_at,
  };
}
