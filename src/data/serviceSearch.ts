// Asking the service for what the phone does not hold: events, tasks and notes whose words match,
// shown among the phone's own results until they are opened.
import { CalEvent } from '../domain/calendar';
import { asObject, type JsonRecord } from '../domain/json';
import { Note } from '../domain/notes';
import { Task } from '../domain/tasks';
import type { KelvraApi } from './api';
import { hitId, searchAreas, type SearchArea, type SearchHit, type SearchResults } from './searchIndex';

/** What the service found, as hits of their areas, best first within each. */
export type ServiceHits = readonly SearchHit[];

function _list(body: JsonRecord, key: string): JsonRecord[] {
  const list = body[key];
  if (!Array.isArray(list)) throw new TypeError(`The answer has no list "${key}"`);
  return list.map((element: unknown) => asObject(element, `An element of "${key}"`));
}

/** The hits of the service's answer to a search. */
export function serviceHitsOf(body: JsonRecord): ServiceHits {
  return [
    ..._list(body, 'tasks').map((json): SearchHit => ({ area: 'tasks', task: Task.fromJson(json) })),
    ..._list(body, 'events').map((json): SearchHit => ({ area: 'calendar', event: CalEvent.fromJson(json) })),
    ..._list(body, 'notes').map((json): SearchHit => ({ area: 'notes', note: Note.fromJson(json) })),
  ];
}

/** Asks the service; fails as the client fails, so that no connection can be told apart. */
export async function searchService(api: KelvraApi, query: string): Promise<ServiceHits> {
  return serviceHitsOf(await api.get(`/api/search?q=${encodeURIComponent(query)}`));
}

/**
 * The phone's results with the service's hits of items the phone does not hold put after the
 * phone's own in each area, areas kept in their order. Gives the ids that came from the service.
 */
export function withServiceHits(
  results: SearchResults,
  hits: ServiceHits,
  holds: (area: SearchArea, id: string) => boolean,
): { results: SearchResults; fromService: ReadonlySet<string> } {
  const fresh = hits.filter((hit) => !holds(hit.area, hitId(hit)));
  if (fresh.length === 0) return { results, fromService: new Set() };
  const groups = searchAreas.flatMap((area) => {
    const own = results.groups.find((group) => group.area === area)?.hits ?? [];
    const more = fresh.filter((hit) => hit.area === area);
    return own.length + more.length === 0 ? [] : [{ area, hits: [...own, ...more] }];
  });
  return { results: { ...results, groups }, fromService: new Set(fresh.map(hitId)) };
}
