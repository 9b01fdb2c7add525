import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Storage } from '../storage/database.js';
import type { Database } from '../storage/schema.js';
import { currentUser } from './current_user.js';
import { SessionGrouper, type ReactionPoint, type SessionSummary } from './session_grouping.js';
import { toMillis } from './server_time.js';

const shortText = (max: number) => ({ type: 'string', maxLength: max }) as const;

const reactionBody = {
  type: 'object',
  required: ['elements', 'reaction', 'product', 'mode', 'platform', 'timestamp'],
  additionalProperties: false,
  properties: {
    elements: {
      type: 'array',
      minItems: 2,
      maxItems: 2,
      items: { type: 'string', minLength: 1, maxLength: 16 },
    },
    reaction: shortText(1000),
    product: shortText(500),
    mode: { type: 'string', minLength: 1, maxLength: 64 },
    platform: { type: 'string', minLength: 1, maxLength: 64 },
    // Local date-time of the device; a zone designator is tolerated.
    timestamp: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,9})?(Z|[+-]\\d{2}:\\d{2})?$',
    },
  },
} as const;

const pageQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

const sessionJson = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    started_at: { type: 'string' },
    ended_at: { type: 'string' },
    mode: { type: 'string' },
    platform: { type: 'string' },
    reactions_count: { type: 'integer' },
    top_product: { type: ['string', 'null'] },
  },
} as const;

interface ReactionBody {
  elements: [string, string];
  reaction: string;
  product: string;
  mode: string;
  platform: string;
  timestamp: string;
}

const FIRST_CHUNK = 256;
const MAX_CHUNK = 4096;

/**
 * Walks the user's reactions newest first over the covering index, in growing chunks, and
 * stops as soon as the last session of the page is known to be closed.
 */
async function pageOfSessions(
  db: Kysely<Database>,
  uid: string,
  skip: number,
  limit: number,
): Promise<{ summaries: SessionSummary[]; hasMore: boolean }> {
  const grouper = new SessionGrouper();
  const summaries: SessionSummary[] = [];
  let closed = 0;
  const take = (s: SessionSummary) => {
    if (closed >= skip) summaries.push(s);
    closed += 1;
  };
  let after: ReactionPoint | null = null;
  for (let chunk = FIRST_CHUNK; ; chunk = Math.min(chunk * 4, MAX_CHUNK)) {
    let query = db
      .selectFrom('lab_reactions')
      .select(['id', 'created_at', 'product'])
      .where('user_id', '=', uid);
    if (after) {
      const { createdAt, id } = after;
      query = query.where((eb) =>
        eb.or([
          eb('created_at', '<', createdAt),
          eb.and([eb('created_at', '=', createdAt), eb('id', '<', id)]),
        ]),
      );
    }
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(chunk)
      .execute();
    for (const r of rows) {
      after = { id: Number(r.id), createdAt: toMillis(r.created_at), product: r.product };
      const done = grouper.push(after);
      if (done) {
        take(done);
        if (closed === skip + limit) return { summaries, hasMore: true };
      }
    }
    if (rows.length < chunk) break;
  }
  const last = grouper.finish();
  if (last) take(last);
  return { summaries, hasMore: false };
}

/** Fills in times, mode and platform from each session's first and last reaction. */
async function describeSessions(db: Kysely<Database>, uid: string, summaries: SessionSummary[]) {
  if (summaries.length === 0) return [];
  const ids = [...new Set(summaries.flatMap((s) => [s.firstId, s.lastId]))];
  // By primary key only: with a user_id condition the planner walks the user's whole index range.
  const rows = await db
    .selectFrom('lab_reactions')
    .select(['id', 'user_id', 'client_timestamp', 'mode', 'platform'])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(rows.filter((r) => r.user_id === uid).map((r) => [Number(r.id), r]));
  return summaries.map((s) => {
    const first = byId.get(s.firstId);
    const last = byId.get(s.lastId);
    return {
      id: String(s.firstId),
      started_at: first?.client_timestamp ?? '',
      ended_at: last?.client_timestamp ?? '',
      mode: first?.mode ?? 'chemistry',
      platform: first?.platform ?? 'unknown',
      reactions_count: s.reactionsCount,
      top_product: s.topProduct,
    };
  });
}

export function registerLabSessionRoutes(app: FastifyInstance, { db }: Storage): void {
  app.post<{ Body: ReactionBody }>(
    '/api/lab/sessions',
    {
      bodyLimit: 16 * 1024,
      schema: {
        body: reactionBody,
        response: {
          201: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const row = await db
        .insertInto('lab_reactions')
        .values({
          user_id: currentUser(request).uid,
          elements: JSON.stringify(b.elements),
          reaction: b.reaction,
          product: b.product,
          mode: b.mode,
          platform: b.platform,
          client_timestamp: b.timestamp,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send({ id: String(row.id) });
    },
  );

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/api/lab/sessions',
    {
      schema: {
        querystring: pageQuery,
        response: {
          200: {
            type: 'object',
            required: ['sessions', 'page', 'limit', 'has_more'],
            properties: {
              sessions: { type: 'array', items: sessionJson },
              page: { type: 'integer' },
              limit: { type: 'integer' },
              has_more: { type: 'boolean' },
            },
          },
        },
      },
    },
    async (request) => {
      const uid = currentUser(request).uid;
      const { page, limit } = request.query;
      const { summaries, hasMore } = await pageOfSessions(db, uid, (page - 1) * limit, limit);
      return {
        sessions: await describeSessions(db, uid, summaries),
        page,
        limit,
        has_more: hasMore,
      };
    },
  );
}
