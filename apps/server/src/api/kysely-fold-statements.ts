import { sql, type Kysely } from 'kysely';
import type { Database } from '../storage/schema.js';
import {
  PENDING_COLUMNS,
  SESSION_COLUMNS,
  type AsyncFoldStatements,
  type CountedProduct,
} from './session-fold.js';

/** Rows one gathered write carries at most, well inside each engine's limit on parameters. */
const WRITE_CHUNK = 500;

interface Tally {
  count: number;
  firstSeen: number;
  /** Counted here but not yet added to the stored row. */
  unwritten: number;
}

/** The fold's statements with the writes that nothing in the fold reads back held until `flush`. */
export interface GatheredFoldStatements extends AsyncFoldStatements {
  /** Writes the held product counts and reaction assignments; call it before the commit. */
  flush(): Promise<void>;
}

function chunks<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += WRITE_CHUNK) out.push(items.slice(i, i + WRITE_CHUNK));
  return out;
}

/**
 * The fold's statements through Kysely, inside the transaction `trx`, which must hold the
 * user's history lock. Over a driver with a round trip per statement, a batch then costs a few
 * statements per session instead of two per reaction: product counts are kept here once known
 * (a session this fold starts has none stored; one it continues is asked once per product), and
 * reactions are assigned to their session in one update each.
 */
export function kyselyFoldStatements(trx: Kysely<Database>): GatheredFoldStatements {
  const started = new Set<number>();
  const tallies = new Map<number, Map<string, Tally>>();
  const assigned = new Map<number, number[]>();

  const upsertCounts = (
    rows: { session_id: number; product: string; count: number; first_seen: number }[],
  ) =>
    trx
      .insertInto('lab_session_products')
      .values(rows)
      .onConflict((oc) =>
        oc
          .columns(['session_id', 'product'])
          .doUpdateSet({ count: sql`lab_session_products.count + excluded.count` }),
      )
      .returning(['count', 'first_seen']);

  return {
    pendingReactions: (uid, limit) =>
      trx
        .selectFrom('lab_reactions')
        .select(PENDING_COLUMNS)
        .where('user_id', '=', uid)
        .where('session_id', 'is', null)
        .orderBy('created_at')
        .orderBy('id')
        .limit(limit)
        .execute(),
    latestSession: (uid) =>
      trx
        .selectFrom('lab_sessions')
        .select(SESSION_COLUMNS)
        .where('user_id', '=', uid)
        .orderBy('last_ms', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
    insertSession: async (values) => {
      const { id } = await trx
        .insertInto('lab_sessions')
        .values(values)
        .returning('id')
        .executeTakeFirstOrThrow();
      started.add(Number(id));
      return Number(id);
    },
    countProduct: async (sessionId, product, firstSeen): Promise<CountedProduct> => {
      let products = tallies.get(sessionId);
      if (!products) tallies.set(sessionId, (products = new Map()));
      let tally = products.get(product);
      if (tally) {
        tally.count += 1;
        tally.unwritten += 1;
      } else if (started.has(sessionId)) {
        tally = { count: 1, firstSeen, unwritten: 1 };
      } else {
        // A session from an earlier fold: counting this one in the store answers the count so far.
        const row = await upsertCounts([
          { session_id: sessionId, product, count: 1, first_seen: firstSeen },
        ]).executeTakeFirstOrThrow();
        tally = { count: Number(row.count), firstSeen: Number(row.first_seen), unwritten: 0 };
      }
      products.set(product, tally);
      return { count: tally.count, first_seen: tally.firstSeen };
    },
    assignReaction: async (sessionId, reactionId) => {
      const ids = assigned.get(sessionId);
      if (ids) ids.push(reactionId);
      else assigned.set(sessionId, [reactionId]);
    },
    updateSession: async (sessionId, changes) => {
      await trx.updateTable('lab_sessions').set(changes).where('id', '=', sessionId).execute();
    },
    flush: async () => {
      const counts = [...tallies].flatMap(([sessionId, products]) =>
        [...products]
          .filter(([, t]) => t.unwritten > 0)
          .map(([product, t]) => ({
            session_id: sessionId,
            product,
            count: t.unwritten,
            first_seen: t.firstSeen,
          })),
      );
      for (const rows of chunks(counts)) await upsertCounts(rows).execute();
      for (const [sessionId, ids] of assigned) {
        for (const some of chunks(ids)) {
          await trx
            .updateTable('lab_reactions')
            .set({ session_id: sessionId })
            .where('id', 'in', some)
            .execute();
        }
      }
      tallies.clear();
      assigned.clear();
    },
  };
}
