import type SQLite from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Database } from '../storage/schema.js';
import type { Storage } from '../storage/database.js';
import { foldUnderLock, type LabSessionStore, type ReactionInput } from './lab_session_store.js';
import { WriteBatcher } from './write_batcher.js';

interface ReactionWrite {
  uid: string;
  reaction: ReactionInput;
  atMs: number;
}

// Built by SQLite in one pass, in the same key order as the response schema.
const SESSION_JSON = `json_object(
  'id', cast(id as text), 'started_at', started_at, 'ended_at', ended_at, 'mode', mode,
  'platform', platform, 'reactions_count', reactions_count, 'top_product', top_product)`;

/**
 * The session store on SQLite: statements prepared once, concurrent reactions written in one
 * transaction, and the history page encoded as JSON by SQLite itself rather than turned into
 * row objects first. No statement may land inside a transaction another request has open on the
 * same connection, so while one is open they wait for Kysely's connection.
 */
export class SqliteLabSessionStore implements LabSessionStore {
  private readonly _db: Kysely<Database>;
  private readonly _sqlite: SQLite.Database;
  private readonly _insert: SQLite.Statement;
  private readonly _insertAll: SQLite.Transaction<(writes: ReactionWrite[]) => number[]>;
  private readonly _pending: SQLite.Statement<[string], number>;
  private readonly _page: SQLite.Statement<[string, number, number], string>;
  private readonly _writes = new WriteBatcher<ReactionWrite, number>((writes) =>
    this._holdingConnection(() => this._insertAll.immediate(writes)),
  );

  constructor(private readonly _storage: Storage & { engine: 'sqlite' }) {
    const { db, sqlite } = _storage;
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
        `select ${SESSION_JSON} from lab_sessions where user_id = ?
         order by last_ms desc, id desc limit ? offset ?`,
      )
      .pluck();
  }

  record(uid: string, reaction: ReactionInput, atMs: number): Promise<number> {
    return this._writes.add({ uid, reaction, atMs });
  }

  async page(uid: string, page: number, limit: number): Promise<string> {
    const read = () => {
      // One row more than asked tells whether another page follows.
      const rows = this._page.all(uid, limit + 1, (page - 1) * limit);
      const hasMore = rows.length > limit;
      if (hasMore) rows.length = limit;
      return `{"sessions":[${rows.join(',')}],"page":${page},"limit":${limit},"has_more":${hasMore}}`;
    };
    const body = await this._holdingConnection(() =>
      this._pending.get(uid) === undefined ? read() : null,
    );
    if (body !== null) return body;
    await foldUnderLock(this._storage, uid);
    return this._holdingConnection(read);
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
