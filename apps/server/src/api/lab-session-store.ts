import { sql, type Kysely } from 'kysely';
import type { Storage } from '../storage/database.js';
import type { Database } from '../storage/schema.js';
import type { ReactionInput } from './reaction-input.js';
import { BackgroundFolds } from './background-folds.js';
import { kyselyFoldStatements } from './kysely-fold-statements.js';
import { FOLD_BATCH, foldReactions, runFoldAsync } from './session-fold.js';
import { SharedFolds } from './shared-folds.js';

/** Where the lab-session routes keep reactions and read sessions. */
export interface LabSessionStore {
  /** Stores one reaction; it joins a session soon after, in the background, or at the next read. */
  record(uid: string, reaction: ReactionInput, atMs: number): Promise<number>;
  /** A page of the user's sessions, newest first, already encoded as JSON. */
  page(uid: string, page: number, limit: number): Promise<string>;
}

/** Stores one reaction; it joins a session when the user's history is next read. */
export async function insertReaction(
  db: Kysely<Database>,
  uid: string,
  r: ReactionInput,
  atMs: number,
): Promise<number> {
  // A template rather than the query builder, which takes ten times as long to build and
  // compile this insert, and it runs for every reaction.
  const { rows } = await sql<{ id: number | string }>`
    insert into lab_reactions
      (user_id, session_id, elements, reaction, product, mode, platform, client_timestamp, created_at)
    values (${uid}, null, ${JSON.stringify(r.elements)}, ${r.reaction}, ${r.product}, ${r.mode},
      ${r.platform}, ${r.timestamp}, ${atMs})
    returning id`.execute(db);
  return Number(rows[0].id);
}

/** Runs `work` in a write transaction that no other fold of the same user's history can interleave with. */
async function inUserHistoryLock<T>(
  { db, engine }: Storage,
  uid: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (engine === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${uid}))`.execute(trx);
      return work(trx);
    });
  }
  // SQLite runs one write transaction at a time; taking the write lock up front makes another
  // connection's writer a wait under the busy timeout rather than a failed upgrade later.
  return db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}

/** Folds up to `limit` of the user's pending reactions into their sessions (see `foldReactions`). */
export async function foldPendingReactions(
  storage: Storage,
  uid: string,
  limit: number = FOLD_BATCH,
): Promise<number> {
  return (await hasPendingReactions(storage, uid)) ? foldUnderLock(storage, uid, limit) : 0;
}

async function hasPendingReactions(storage: Storage, uid: string): Promise<boolean> {
  const pending = await storage.db
    .selectFrom('lab_reactions')
    .select('id')
    .where('user_id', '=', uid)
    .where('session_id', 'is', null)
    // The order of the index of unfolded rows: PostgreSQL then probes it rather than scanning
    // the table once other users' unfolded rows outnumber this user's.
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return pending !== undefined;
}

function foldUnderLock(storage: Storage, uid: string, limit = FOLD_BATCH): Promise<number> {
  // The fold reads them again under the lock: a concurrent reader may have folded them already.
  return inUserHistoryLock(storage, uid, async (trx) => {
    const statements = kyselyFoldStatements(trx);
    const folded = await runFoldAsync(foldReactions(uid, limit), statements);
    await statements.flush();
    return folded;
  });
}

/** Folds every pending reaction of the user, a batch at a time (seeding and maintenance). */
export async function foldAllPending(storage: Storage, uid: string): Promise<number> {
  let total = 0;
  for (;;) {
    const folded = await foldPendingReactions(storage, uid);
    total += folded;
    if (folded < FOLD_BATCH) return total;
  }
}

/** The page body around sessions already encoded; one row more than asked tells whether another page follows. */
export function encodePage(sessionJson: string[], page: number, limit: number): string {
  const hasMore = sessionJson.length > limit;
  const shown = hasMore ? sessionJson.slice(0, limit) : sessionJson;
  return `{"sessions":[${shown.join(',')}],"page":${page},"limit":${limit},"has_more":${hasMore}}`;
}

/** A row of the page read with the pending check. */
export interface PageRow {
  /** Whether reactions wait to be folded (1/0 on SQLite, a boolean on PostgreSQL). */
  pending: number | boolean;
  session_json: string;
}

export function sessionsOf(rows: PageRow[]): string[] {
  return rows.map((r) => r.session_json);
}

/** Newest session first, as the route answers it. */
export async function pageOfSessions(
  storage: Storage,
  uid: string,
  page: number,
  limit: number,
  fold: (uid: string) => Promise<unknown> = (u) => foldUnderLock(storage, u),
): Promise<string> {
  const offset = (page - 1) * limit;
  // The page, each row also telling whether anything waits to be folded: one round trip for
  // a read without news. The probe is a first row in the order of the index of unfolded rows,
  // not an EXISTS: PostgreSQL drops the ORDER BY and LIMIT of an EXISTS and, taking this
  // user's rows and the unfolded ones for independent, expects a sequential scan to meet one
  // early, when the user's few unfolded rows sit at the far end of the table.
  const { rows } = await sql<PageRow>`
    select session_json,
      (select id from lab_reactions where user_id = ${uid} and session_id is null
       order by created_at, id limit 1) is not null as pending
    from lab_sessions where user_id = ${uid}
    order by last_ms desc, id desc limit ${limit + 1} offset ${offset}`.execute(storage.db);
  // An empty page carries no row to tell; then the check runs on its own.
  const pending = rows.length > 0 ? rows[0].pending : await hasPendingReactions(storage, uid);
  if (!pending) return encodePage(sessionsOf(rows), page, limit);
  await fold(uid);
  const folded = await storage.db
    .selectFrom('lab_sessions')
    .select('session_json')
    .where('user_id', '=', uid)
    .orderBy('last_ms', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .offset(offset)
    .execute();
  return encodePage(
    folded.map((r) => r.session_json),
    page,
    limit,
  );
}

/** The store through Kysely alone, as PostgreSQL runs it. */
export class KyselyLabSessionStore implements LabSessionStore {
  private readonly _folds: BackgroundFolds;
  private readonly _readFolds: SharedFolds;

  constructor(private readonly _storage: Storage) {
    this._folds = new BackgroundFolds((uid) => foldPendingReactions(_storage, uid));
    this._readFolds = new SharedFolds((uid) => foldUnderLock(_storage, uid));
  }

  async record(uid: string, reaction: ReactionInput, atMs: number): Promise<number> {
    const id = await insertReaction(this._storage.db, uid, reaction, atMs);
    this._folds.schedule(uid);
    return id;
  }

  page(uid: string, page: number, limit: number): Promise<string> {
    return pageOfSessions(this._storage, uid, page, limit, (u) => this._readFolds.fold(u));
  }
}
