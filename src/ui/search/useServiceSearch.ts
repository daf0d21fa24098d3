import { useEffect, useState } from 'react';
import { ApiException, type KelvraApi } from '../../data/api';
import { searchService, type ServiceHits } from '../../data/serviceSearch';
import { queryTerms } from '../../domain/search';

/** How long typing must pause before the service is asked. */
const PAUSE_MS = 300;

export interface ServiceAnswer {
  /** The query the hits answer. */
  readonly query: string;
  readonly hits: ServiceHits;
  /** True when the service could not be reached: only the phone's copies answer. */
  readonly offline: boolean;
}

const NONE: ServiceAnswer = { query: '', hits: [], offline: false };

/**
 * The service's hits for what is typed, asked for once typing pauses; an answer to an older query
 * never replaces a newer one's.
 */
export function useServiceSearch(api: KelvraApi, query: string): ServiceAnswer {
  const [answer, setAnswer] = useState<ServiceAnswer>(NONE);
  const asked = queryTerms(query).length > 0 ? query.trim() : '';
  useEffect(() => {
    if (asked === '') return;
    let live = true;
    const timer = window.setTimeout(() => {
      searchService(api, asked).then(
        (hits) => {
          if (live) setAnswer({ query: asked, hits, offline: false });
        },
        (error: unknown) => {
          if (!live) return;
          const offline = error instanceof ApiException && error.status === 0;
          // A refusal or an answer this app cannot read leaves the phone's results alone.
          setAnswer({ query: asked, hits: [], offline });
        },
      );
    }, PAUSE_MS);
    return () => {
      live = false;
      window.clearTimeout(timer);
    };
  }, [api, asked]);
  if (asked === '') return NONE;
  // Until its own answer comes, a query shows no hits of another, only whether the service was reached.
  return answer.query === asked ? answer : { ...answer, query: asked, hits: [] };
}
