import type { FastifyInstance } from 'fastify';
import type { Storage } from '../storage/database.js';
import { currentUser } from './current_user.js';
import { SessionGrouper, type LabSession, type ReactionPoint } from './session_grouping.js';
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

const CHUNK = 500;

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
      const skip = (page - 1) * limit;
      const wanted = page * limit;
      const grouper = new SessionGrouper();
      const sessions: LabSession[] = [];
      let closedCount = 0;
      const take = (s: LabSession) => {
        if (closedCount >= skip) sessions.push(s);
        closedCount += 1;
      };

      // Walk newest first in chunks and stop once the page's last session is known to be closed.
      let after: { createdAt: number; id: number } | null = null;
      for (;;) {
        let query = db
          .selectFrom('lab_reactions')
          .select(['id', 'created_at', 'client_timestamp', 'product', 'mode', 'platform'])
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
          .limit(CHUNK)
          .execute();
        for (const r of rows) {
          const point: ReactionPoint = {
            id: Number(r.id),
            createdAt: toMillis(r.created_at),
            clientTimestamp: r.client_timestamp,
            product: r.product,
            mode: r.mode,
            platform: r.platform,
          };
          const closed = grouper.push(point);
          if (closed) {
            take(closed);
            if (closedCount === wanted) return { sessions, page, limit, has_more: true };
          }
          after = { createdAt: point.createdAt, id: point.id };
        }
        if (rows.length < CHUNK) break;
      }
      const last = grouper.finish();
      if (last) take(last);
      return { sessions, page, limit, has_more: false };
    },
  );
}
