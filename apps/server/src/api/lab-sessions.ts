import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { sessionJsonSchema } from '../storage/session-json.js';
import type { ApiOptions } from './api-options.js';
import { ApiError } from '../http/api-error.js';
import { SlidingWindowLimiter } from '../limits/sliding-window-limiter.js';
import { currentUser } from './current-user.js';
import { KyselyLabSessionStore, type LabSessionStore } from './lab-session-store.js';
import { reactionInputSchema, type ReactionInput } from './reaction-input.js';
import { SqliteLabSessionStore } from './sqlite-lab-session-store.js';

const pageQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 10_000, default: 1 },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

const recordedReply = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

/**
 * A reaction needs two elements placed on the bench to meet, so even a quick student makes one
 * every few seconds; 120 a minute per user is far above that and still bounds one user's backlog.
 */
export const REACTIONS_PER_MINUTE = 120;

export async function labSessionRoutes(
  app: FastifyInstance,
  { storage, config }: ApiOptions,
): Promise<void> {
  const store: LabSessionStore =
    storage.engine === 'sqlite'
      ? new SqliteLabSessionStore(storage)
      : new KyselyLabSessionStore(storage);
  const perUser = new SlidingWindowLimiter({
    limit: config.reactionsPerMinutePerUser ?? REACTIONS_PER_MINUTE,
    windowMs: 60_000,
  });

  app.post<{ Body: ReactionInput; Reply: FromSchema<typeof recordedReply> }>(
    '/api/lab/sessions',
    {
      bodyLimit: 16 * 1024,
      schema: {
        body: reactionInputSchema,
        response: {
          201: recordedReply,
        },
      },
    },
    async (request, reply) => {
      const { uid } = currentUser(request);
      const decision = perUser.attempt(uid);
      if (!decision.allowed) {
        reply.header('retry-after', String(Math.ceil(decision.retryAfterMs / 1000)));
        throw new ApiError(
          429,
          'too-many-requests',
          `At most ${REACTIONS_PER_MINUTE} reactions a minute are recorded.`,
        );
      }
      const id = await store.record(uid, request.body, Date.now());
      // Returned rather than sent: an async handler that returns the reply also listens for the
      // end of its response, on every request.
      reply.code(201);
      return { id: String(id) };
    },
  );

  app.get<{ Querystring: FromSchema<typeof pageQuery> }>(
    '/api/lab/sessions',
    {
      schema: {
        querystring: pageQuery,
        response: {
          200: {
            type: 'object',
            required: ['sessions', 'page', 'limit', 'has_more'],
            properties: {
              sessions: { type: 'array', items: sessionJsonSchema },
              page: { type: 'integer' },
              limit: { type: 'integer' },
              has_more: { type: 'boolean' },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { page, limit } = request.query;
      // The page comes encoded from the stored JSON of each session and goes out as it is.
      const body = await store.page(currentUser(request).uid, page, limit);
      reply.type('application/json; charset=utf-8');
      return body;
    },
  );
}
