import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database } from '../storage/schema.js';
import type { Storage } from '../storage/database.js';
import { BackgroundFolds } from './background-folds.js';
import { encodePage, type LabSessionStore } from './lab-session-store.js';
import type { ReactionInput } from './reaction-input.js';
import {
  FOLD_BATCH,
  foldReactions,
  PENDING_COLUMNS,
  runFold,
  SESSION_COLUMNS,
  type CountedProduct,
  type FoldStatements,
  type NewSessionValues,
  type PendingReaction,
  type SessionRow,
  type SessionUpdate,
} from './session-fold.js';
import { WriteBatcher } from './write-batcher.js';

/**
 * A bare parameter as LIMIT or OFFSET lets the planner read its bound value, so SQLite prepares
 * the statement afresh on every run with new bindings, which costs more than the read itself;
 * as an expression it is only evaluated, and the statement stays prepared.
 */
const BOUND_LIMIT = 'limit ? + 0';
const BOUND_LIMIT_OFFSET = 'limit ? + 0 offset ? + 0';

interface ReactionWrite {
  uid: string;
  reaction: ReactionInput;
  atMs: number;
}

/**
 * The session store on SQLite: statements prepared once, concurrent reactions written in one
 * transaction, the fold run synchronously in one immediate transaction of at most one batch, and the history page
 * read from each session's stored JSON through the index alone, after a probe for reactions not yet folded. No statement may land inside a transaction another request has open on the
 * same connection, so while one is open they wait for Kysely's connection.
 */
export class SqliteLabSessionStore implements LabSessionStore {
  private readonly _db: Kysely<Database>;
  private readonly _sqlite: SQLite.Database;
  private readonly _insert: SQLite.Statement;
  private readonly _insertAll: SQLite.Transaction<(writes: ReactionWrite[]) => number[]>;
  private readonly _pending: SQLite.Statement<[string], number>;
  private readonly _page: SQLite.Statement<[string, number, number], string>;
  private readonly _fold: SQLite.Transaction<(uid: string) => number>;
  private readonly _folds = new BackgroundFolds((uid) =>
    this._holdingConnection(() => this._fold.immediate(uid)),
  );
  private readonly _writes = new WriteBatcher<ReactionWrite, number>((writes) =>
    this._holdingConnection(() => this._insertAll.immediate(writes)),
  );

  constructor(storage: Storage & { engine: 'sqlite' }) {
    const { db, sqlite } = storage;
    this._db = db;
    this._sqlite = sqlite;
    this._insert = sqlite.prepare(
      `insert into lab_reactions
         (user_id, session_id, elements, reaction, product, mode, platform, client_timestamp, created_at)
       values (?, null, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this._insertAll = sqlite.transaction((writes: ReactionWrite[]) =>
      writes.map(({ uid, reaction: r, atMs }) =>
        Number(
          this._insert.run(
            uid,
            JSON.stringify(r.elements),
            r.reaction,
            r.product,
            r.mode,
            r.platform,
            r.timestamp,
            atMs,
          ).lastInsertRowid,
        ),
      ),
    );
    this._pending = sqlite
      .prepare<[string], number>(
        'select 1 from lab_reactions where user_id = ? and session_id is null limit 1',
      )
      .pluck();
    this._page = sqlite
      .prepare<[string, number, number], string>(
        `select session_json from lab_sessions where user_id = ?
         order by last_ms desc, id desc ${BOUND_LIMIT_OFFSET}`,
      )
      .pluck();
    const statements = sqliteFoldStatements(sqlite);
    // Read under the write lock: a concurrent reader may have folded them already.
    this._fold = sqlite.transaction((uid: string) =>
      runFold(foldReactions(uid, FOLD_BATCH), statements),
    );
  }

  async record(uid: string, reaction: ReactionInput, atMs: number): Promise<number> {
    const id = await this._writes.add({ uid, reaction, atMs });
    this._folds.schedule(uid);
    return id;
  }

  async page(uid: string, page: number, limit: number): Promise<string> {
    return this._holdingConnection(() => {
      const offset = (page - 1) * limit;
      // Two statements rather than one with the check as a subquery: on this driver the probe
      // and a plucked page cost less than half the combined read. Both run before any other
      // statement can, so the check and the page see the same rows.
      if (this._pending.get(uid) !== undefined) this._fold.immediate(uid);
      return encodePage(this._page.all(uid, limit + 1, offset), page, limit);
    });
  }

  private _holdingConnection<T>(work: () => T): Promise<T> {
    // Outside a transaction nothing else can be interleaved with synchronous statements, so they
    // run at once; inside one, they wait for its end like any Kysely query.
    if (!this._sqlite.inTransaction) {
      try {
        return Promise.resolve(work());
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
    }
    return this._db.connection().execute(async () => work());
  }
}

/** The fold's statements, prepared once on the SQLite connection. */
function sqliteFoldStatements(sqlite: SQLite.Database): FoldStatements {
  const pending = sqlite.prepare<[string, number], PendingReaction>(
    `select ${PENDING_COLUMNS.join(', ')} from lab_reactions
     where user_id = ? and session_id is null order by created_at, id ${BOUND_LIMIT}`,
  );
  const latest = sqlite.prepare<[string], SessionRow>(
    `select ${SESSION_COLUMNS.join(', ')}
     from lab_sessions where user_id = ? order by last_ms desc, id desc limit 1`,
  );
  const insertSession = sqlite.prepare<NewSessionValues>(
    `insert into lab_sessions (user_id, started_ms, last_ms, started_at, ended_at, mode, platform,
       reactions_count, top_product, top_count, top_first_seen, session_json)
     values (@user_id, @started_ms, @last_ms, @started_at, @ended_at, @mode, @platform,
       @reactions_count, @top_product, @top_count, @top_first_seen, @session_json)`,
  );
  const countProduct = sqlite.prepare<[number, string, number], CountedProduct>(
    `insert into lab_session_products (session_id, product, count, first_seen) values (?, ?, 1, ?)
     on conflict (session_id, product) do update set count = count + 1
     returning count, first_seen`,
  );
  const updateSession = sqlite.prepare<SessionUpdate & { id: number }>(
    `update lab_sessions set last_ms = @last_ms, ended_at = @ended_at,
       reactions_count = @reactions_count, top_product = @top_product, top_count = @top_count,
       top_first_seen = @top_first_seen, session_json = @session_json
     where id = @id`,
  );
  const assign = sqlite.prepare<[number, number]>(
    'update lab_reactions set session_id = ? where id = ?',
  );
  return {
    pendingReactions: (uid, limit) => pending.all(uid, limit),
    latestSession: (uid) => latest.get(uid),
    insertSession: (values) => Number(insertSession.run(values).lastInsertRowid),
    countProduct: (sessionId, product, firstSeen) =>
      countProduct.get(sessionId, product, firstSeen)!,
    assignReaction: (sessionId, reactionId) => {
      assign.run(sessionId, reactionId);
    },
    updateSession: (id, changes) => {
      updateSession.run({ ...changes, id });
    },
  };
}
