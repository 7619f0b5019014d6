// What the staff list shows: the live window of the collection, searched as typed, joined by the whole
// collection's matches of the same text, with what a screen reader is told of the result.
import { useMemo } from 'react';
import type { ArtifactListing } from '@/services/artifactListing';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { filterArtifacts } from './artifactSearch';
import { type ArtifactsWatch, useArtifactsWatch } from './useArtifactsWatch';
import { type CollectionSearch, useCollectionSearch } from './useCollectionSearch';

export interface ManagedArtifacts {
  readonly watch: ArtifactsWatch;
  readonly loadMore: () => void;
  readonly found: CollectionSearch;
  /** The window's listings once it is read, else null. */
  readonly artifacts: readonly ArtifactListing[] | null;
  /** What the list shows for the search, newest first. */
  readonly matching: readonly ArtifactListing[];
  /** A search text is waiting for the whole collection's answer. */
  readonly searching: boolean;
  /** The window holds the whole collection. */
  readonly complete: boolean;
  /** What a screen reader is told of the search's result. */
  readonly searchResult: string;
}

/** `whole` watches every artifact (for "Selecionar todos"), not a window. */
export function useManagedArtifacts(
  service: MuseumDataService,
  query: string,
  whole: boolean,
): ManagedArtifacts {
  const { watch, loadMore } = useArtifactsWatch(service, whole);
  const found = useCollectionSearch(service, query);
  const artifacts = watch.status === 'ready' ? watch.artifacts : null;
  // The staff's search is the plain substring test over the window, accents as typed, joined by the
  // whole collection's matches of the same words.
  const matching = useMemo(
    () => (artifacts ? withWholeMatches(artifacts, filterArtifacts(artifacts, query), found) : []),
    [artifacts, query, found],
  );
  const searching = query !== '' && found.status === 'searching';
  const complete = watch.status === 'ready' && watch.complete;
  const searchResult = searchResultText(
    query,
    watch.status === 'waiting' || searching,
    matching.length,
    found,
  );
  return { watch, loadMore, found, artifacts, matching, searching, complete, searchResult };
}

/** What a screen reader is told of a search's result once it is known; nothing without a search. */
function searchResultText(
  query: string,
  pending: boolean,
  count: number,
  found: { readonly status: string },
): string {
  if (query === '' || pending) return '';
  if (count === 0) {
    return found.status === 'failed'
      ? 'Não foi possível buscar em todo o acervo.'
      : 'Nenhum artefato encontrado.';
  }
  return count === 1 ? '1 artefato encontrado.' : `${count} artefatos encontrados.`;
}

/**
 * The window's matches, then the whole collection's matches the window does not hold. The window is
 * the newest part of the collection, so this keeps the newest-first order.
 */
function withWholeMatches(
  window: readonly ArtifactListing[],
  windowMatches: readonly ArtifactListing[],
  found: CollectionSearch,
): readonly ArtifactListing[] {
  if (found.status !== 'found') return windowMatches;
  const foundIds = new Set(found.items.map((a) => a.id));
  const shown = new Set(window.map((a) => a.id));
  const matched = new Set(windowMatches);
  const inWindow = window.filter((a) => matched.has(a) || foundIds.has(a.id));
  return [...inWindow, ...found.items.filter((a) => !shown.has(a.id))];
}
