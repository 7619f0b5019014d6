// The whole collection's answer to the staff list's search: the gateway's live substring search over
// name and description, asked once typing pauses and kept up to date as artifacts change. The list's
// window answers the same text at once; this finds what the window does not hold.
import { useCallback, useEffect, useMemo } from 'react';
import { type ArtifactListing, listingOf } from '@/services/artifactListing';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { useWholeCollectionSearch } from './useWholeCollectionSearch';

/** How long typing must pause before the whole collection is searched. */
const SEARCH_AFTER_MS = 250;

export type CollectionSearch =
  | { readonly status: 'idle' | 'searching' | 'failed'; readonly retry: () => void }
  | { readonly status: 'found'; readonly items: readonly ArtifactListing[]; readonly retry: () => void };

/**
 * The whole collection's matches of the search text: the plain substring of the name or description, as
 * in the window, kept up to date as artifacts are added, edited or deleted (here or elsewhere). The
 * first opening of the screen fills in the search words of artifacts stored without them.
 */
export function useCollectionSearch(service: MuseumDataService, query: string): CollectionSearch {
  useEffect(() => {
    // Its failure is logged by the gateway; searches read the whole collection until it succeeds.
    service.fillArtifactSearchWords().catch(() => {});
  }, [service]);
  const { state, run, reset } = useWholeCollectionSearch<ArtifactListing>(
    useCallback(
      (text, onNext, onError) =>
        service.watchArtifactSearch(
          { kind: 'within', text },
          (artifacts) => onNext(artifacts.map(listingOf)),
          onError,
        ),
      [service],
    ),
  );
  useEffect(() => {
    if (query === '') {
      reset();
      return;
    }
    const timer = setTimeout(() => run(query), SEARCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, [query, run, reset]);
  const retry = useCallback(() => run(query), [run, query]);
  return useMemo(() => {
    // Between a key press and its search the earlier answer is for another text: the search is running.
    if (state.status === 'idle' || state.text !== query) {
      return { status: query === '' ? 'idle' : 'searching', retry };
    }
    return state.status === 'found'
      ? { status: 'found', items: state.items, retry }
      : { status: state.status, retry };
  }, [state, query, retry]);
}
