// The live collection for the staff list, newest inclusion first, now and after every change, also
// changes made in another tab or on another device. It watches a window, not the whole collection: the
// first page, grown as the list is scrolled to its end, so a save re-reads a few dozen artifacts rather
// than thousands. Only listings are kept (texts and a photo key; the rows drawn read their photos), so
// the list costs little memory however far it grows. `whole` watches everything (a search must find
// every artifact, and "select all" tick them all).
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ArtifactListing, listingOf } from '@/services/artifactListing';
import { type MuseumDataService, PAGE_SIZE } from '@/services/MuseumDataService';

export type ArtifactsWatch =
  | { readonly status: 'waiting' }
  | { readonly status: 'error' }
  | {
      readonly status: 'ready';
      readonly artifacts: readonly ArtifactListing[];
      /** Whether the list holds the whole collection (nothing more to load). */
      readonly complete: boolean;
    };

export interface ArtifactsWindow {
  readonly watch: ArtifactsWatch;
  /** Widens the window when the list nears its end; nothing while a widening is on its way. */
  readonly loadMore: () => void;
}

export function useArtifactsWatch(service: MuseumDataService, whole = false): ArtifactsWindow {
  const [watch, setWatch] = useState<ArtifactsWatch>({ status: 'waiting' });
  // Doubled at each widening, so reaching the end of a long list re-reads it a few times, not once a page.
  const [size, setSize] = useState(PAGE_SIZE);
  const limit = whole ? undefined : size;
  /** The limit of the delivery on screen; a widening waits for its own. */
  const shownLimit = useRef<number | undefined | null>(null);

  useEffect(
    () =>
      service.watchArtifacts(
        (artifacts, { complete }) => {
          shownLimit.current = limit;
          setWatch({ status: 'ready', artifacts: artifacts.map(listingOf), complete });
        },
        () => setWatch({ status: 'error' }),
        limit,
      ),
    [service, limit],
  );

  const loadMore = useCallback(() => {
    if (watch.status !== 'ready' || watch.complete || shownLimit.current !== limit) return;
    if (limit !== undefined) setSize(limit * 2);
  }, [watch, limit]);

  return { watch, loadMore };
}
