import type { FastifyInstance } from 'fastify';
import type { Resource, ServiceContext } from '../resource';
import { bestMatches } from '../search';
import { searchableEvents } from './events';
import { searchableNotes } from './notes';
import { searchableTasks } from './tasks';

/** The most records one search answers with. */
export const MOST_FOUND = 50;

/** Records read per request's worth of the account's budget. */
const RECORDS_PER_REQUEST = 2000;

const querySchema = {
  type: 'object',
  required: ['q'],
  properties: { q: { type: 'string', maxLength: 200 } },
} as const;

function register(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // The person's own events, tasks and notes whose words match, best first, at most 50 in all.
  app.get<{ Querystring: { q: string } }>(
    '/api/search',
    { schema: { querystring: querySchema } },
    async (request) => {
      const userId = ctx.userIdOf(request);
      // In the order the phone shows its groups.
      const areas = [searchableTasks(db, userId), searchableEvents(db, userId), searchableNotes(db, userId)];
      ctx.charge(userId, Math.floor(areas.reduce((sum, area) => sum + area.length, 0) / RECORDS_PER_REQUEST));
      const found = bestMatches<unknown>(areas, request.query.q, MOST_FOUND);
      const of = (area: number) => found.filter((hit) => hit.area === area).map((hit) => hit.record);
      return { tasks: of(0), events: of(1), notes: of(2) };
    },
  );
}

export const search: Resource = { name: 'search', migrate: () => undefined, register };
