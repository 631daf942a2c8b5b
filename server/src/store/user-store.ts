import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';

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
  private readonly statements: {
    byUid: Statement<[string], UserRow>;
    insert: Statement<Record<string, unknown>>;
    refresh: Statement<Record<string, unknown>>;
    clientByToken: Statement<[string, string], UserClientRow>;
    insertClient: Statement<Record<string, unknown>>;
    touchClient: Statement<[string, string]>;
    releaseToken: Statement<[string, string]>;
  };

  constructor(private readonly db: Db) {
    this.statements = {
      byUid: db.prepare('SELECT * FROM users WHERE firebase_uid = ?'),
      insert:
        db.prepare(`INSERT INTO users (id, firebase_uid, display_name, email, created_at, modified_at)
        VALUES (@id, @uid, @name, @email, @now, @now) ON CONFLICT (firebase_uid) DO NOTHING`),
      refresh: db.prepare(`UPDATE users SET display_name = @name, email = @email, modified_at = @now
        WHERE firebase_uid = @uid AND (display_name IS NOT @name OR email IS NOT @email)`),
      clientByToken: db.prepare(
        'SELECT * FROM user_clients WHERE user_id = ? AND firebase_token = ?',
      ),
      insertClient:
        db.prepare(`INSERT INTO user_clients (id, user_id, firebase_token, created_at, modified_at)
        VALUES (@id, @userId, @token, @now, @now)`),
      touchClient: db.prepare('UPDATE user_clients SET modified_at = ? WHERE id = ?'),
      releaseToken: db.prepare(
        'DELETE FROM user_clients WHERE firebase_token = ? AND user_id <> ?',
      ),
    };
  }

  /** Backend ids never change, so each is looked up once per process. */
  private readonly idCache = new Map<string, string>();

  /** The backend id of a Firebase user, or undefined before their first sign-in here. */
  idOf(firebaseUid: string): string | undefined {
    const cached = this.idCache.get(firebaseUid);
    if (cached !== undefined) return cached;
    const id = this.statements.byUid.get(firebaseUid)?.id;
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
  }): UserRow {
    // Immediate: take the write lock first, so that a writer in another process makes this one
    // wait instead of failing halfway.
    return this.db
      .transaction(() => {
        const now = new Date().toISOString();
        const existing = this.statements.byUid.get(identity.uid);
        const name = identity.name ?? existing?.display_name ?? null;
        const email = identity.email ?? existing?.email ?? null;
        if (existing) {
          this.statements.refresh.run({ uid: identity.uid, name, email, now });
        } else {
          this.statements.insert.run({ id: newId(), uid: identity.uid, name, email, now });
        }
        const user = this.statements.byUid.get(identity.uid) as UserRow;
        this.remember(user.firebase_uid, user.id);
        return user;
      })
      .immediate();
  }

  /**
   * Registers a device's messaging token for a user. A token names one device, so it is taken
   * away from any other account that registered it before (a shared phone, a new sign-in).
   */
  registerClient(userId: string, token: string): { created: boolean; row: UserClientRow } {
    // Immediate: take the write lock first, so that a writer in another process makes this one
    // wait instead of failing halfway.
    return this.db
      .transaction(() => {
        const now = new Date().toISOString();
        this.statements.releaseToken.run(token, userId);
        const existing = this.statements.clientByToken.get(userId, token);
        if (existing) {
          this.statements.touchClient.run(now, existing.id);
        } else {
          this.statements.insertClient.run({ id: newId(), userId, token, now });
        }
        return {
          created: !existing,
          row: this.statements.clientByToken.get(userId, token) as UserClientRow,
        };
      })
      .immediate();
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
