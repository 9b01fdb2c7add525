import { sql, type Kysely, type Transaction } from 'kysely';
import type { Storage } from '../storage/database.js';
import type { Database } from '../storage/schema.js';
import { continuesSession, topProduct } from './session_grouping.js';
import { toMillis } from './server_time.js';

/** One reaction as the lab posts it. */
export interface ReactionInput {
  elements: [string, string];
  reaction: string;
  product: string;
  mode: string;
  platform: string;
  timestamp: string;
}

/** A session as the history screen reads it. */
export interface LabSessionJson {
  id: string;
  started_at: string;
  ended_at: string;
  mode: string;
  platform: string;
  reactions_count: number;
  top_product: string | null;
}

/** One page of the history as the route answers it. */
export interface SessionsPage {
  sessions: LabSessionJson[];
  page: number;
  limit: number;
  has_more: boolean;
}

/** Where the lab-session routes keep reactions and read sessions. */
export interface LabSessionStore {
  /** Stores one reaction; it joins a session when the user's history is next read. */
  record(uid: string, reaction: ReactionInput, atMs: number): Promise<number>;
  /** A page of the user's sessions, newest first; a string is the page already encoded as JSON. */
  page(uid: string, page: number, limit: number): Promise<SessionsPage | string>;
}

/** Stores one reaction; it joins a session when the user's history is next read. */
export async function insertReaction(
  db: Kysely<Database>,
  uid: string,
  r: ReactionInput,
  atMs: number,
): Promise<number> {
  const { id } = await db
    .insertInto('lab_reactions')
    .values({
      user_id: uid,
      session_id: null,
      elements: JSON.stringify(r.elements),
      reaction: r.reaction,
      product: r.product,
      mode: r.mode,
      platform: r.platform,
      client_timestamp: r.timestamp,
      created_at: atMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}

interface PendingReaction {
  id: number;
  product: string;
  mode: string;
  platform: string;
  client_timestamp: string;
  created_at: number | string;
}

/** Runs `work` in a transaction that no other fold of the same user's history can interleave with. */
async function inUserHistoryLock<T>(
  { db, engine }: Storage,
  uid: string,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    // SQLite runs one write transaction at a time already; PostgreSQL needs a lock per user.
    if (engine === 'postgres')
      await sql`select pg_advisory_xact_lock(hashtext(${uid}))`.execute(trx);
    return work(trx);
  });
}

async function foldOne(trx: Transaction<Database>, uid: string, r: PendingReaction): Promise<void> {
  const atMs = toMillis(r.created_at);
  const latest = await trx
    .selectFrom('lab_sessions')
    .select(['id', 'last_ms', 'top_product', 'top_count', 'top_first_seen'])
    .where('user_id', '=', uid)
    .orderBy('last_ms', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  let session = latest && continuesSession(toMillis(latest.last_ms), atMs) ? latest : undefined;
  if (!session) {
    session = await trx
      .insertInto('lab_sessions')
      .values({
        user_id: uid,
        started_ms: atMs,
        last_ms: atMs,
        started_at: r.client_timestamp,
        ended_at: r.client_timestamp,
        mode: r.mode,
        platform: r.platform,
        reactions_count: 0,
        top_product: null,
        top_count: 0,
        top_first_seen: 0,
      })
      .returning(['id', 'last_ms', 'top_product', 'top_count', 'top_first_seen'])
      .executeTakeFirstOrThrow();
  }
  const sessionId = Number(session.id);
  let top =
    session.top_product === null
      ? null
      : {
          product: session.top_product,
          count: session.top_count,
          firstSeen: toMillis(session.top_first_seen),
        };
  if (r.product !== '') {
    const tally = await trx
      .insertInto('lab_session_products')
      .values({ session_id: sessionId, product: r.product, count: 1, first_seen: r.id })
      .onConflict((oc) =>
        oc
          .columns(['session_id', 'product'])
          .doUpdateSet({ count: sql`lab_session_products.count + 1` }),
      )
      .returning(['count', 'first_seen'])
      .executeTakeFirstOrThrow();
    top = topProduct(top, {
      product: r.product,
      count: tally.count,
      firstSeen: toMillis(tally.first_seen),
    });
  }
  await trx
    .updateTable('lab_sessions')
    .set({
      last_ms: atMs,
      ended_at: r.client_timestamp,
      reactions_count: sql`reactions_count + 1`,
      top_product: top?.product ?? null,
      top_count: top?.count ?? 0,
      top_first_seen: top?.firstSeen ?? 0,
    })
    .where('id', '=', sessionId)
    .execute();
  await trx
    .updateTable('lab_reactions')
    .set({ session_id: sessionId })
    .where('id', '=', r.id)
    .execute();
}

/**
 * Folds the user's reactions that no session holds yet into their sessions, oldest first, so
 * reading the history never walks all reactions and writing one stays a single insert.
 */
export async function foldPendingReactions(storage: Storage, uid: string): Promise<number> {
  const pending = await storage.db
    .selectFrom('lab_reactions')
    .select('id')
    .where('user_id', '=', uid)
    .where('session_id', 'is', null)
    .limit(1)
    .executeTakeFirst();
  return pending ? foldUnderLock(storage, uid) : 0;
}

/** The fold itself, for a caller that has already seen pending reactions. */
export async function foldUnderLock(storage: Storage, uid: string): Promise<number> {
  return inUserHistoryLock(storage, uid, async (trx) => {
    // Read again under the lock: a concurrent reader may have folded them already.
    const rows = await trx
      .selectFrom('lab_reactions')
      .select(['id', 'product', 'mode', 'platform', 'client_timestamp', 'created_at'])
      .where('user_id', '=', uid)
      .where('session_id', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    for (const r of rows) await foldOne(trx, uid, { ...r, id: Number(r.id) });
    return rows.length;
  });
}

/** Newest session first; one row more than asked tells whether another page follows. */
export async function pageOfSessions(
  storage: Storage,
  uid: string,
  page: number,
  limit: number,
): Promise<{ sessions: LabSessionJson[]; hasMore: boolean }> {
  await foldPendingReactions(storage, uid);
  const rows = await storage.db
    .selectFrom('lab_sessions')
    .select(['id', 'started_at', 'ended_at', 'mode', 'platform', 'reactions_count', 'top_product'])
    .where('user_id', '=', uid)
    .orderBy('last_ms', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
  return {
    sessions: rows
      .slice(0, limit)
      .map((r) => ({ ...r, id: String(r.id), reactions_count: Number(r.reactions_count) })),
    hasMore: rows.length > limit,
  };
}

/** The store through Kysely alone, as PostgreSQL runs it. */
export class KyselyLabSessionStore implements LabSessionStore {
  constructor(private readonly _storage: Storage) {}

  record(uid: string, reaction: ReactionInput, atMs: number): Promise<number> {
    return insertReaction(this._storage.db, uid, reaction, atMs);
  }

  async page(uid: string, page: number, limit: number): Promise<SessionsPage> {
    const { sessions, hasMore } = await pageOfSessions(this._storage, uid, page, limit);
    return { sessions, page, limit, has_more: hasMore };
  }
}
