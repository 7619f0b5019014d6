// One artifact for the screen that shows it: waiting, its record (null when there is none), or the
// failure, always for the id asked last. The read of an id is made once per opening (development's
// double effects reuse it), and an answer for an earlier id never replaces the latest one's.
import { useEffect, useRef, useState } from 'react';
import { useLatestRequest } from '@/navigation/useLatestRequest';
import type { Artifact } from '@/records/Artifact';
import type { MuseumDataService } from '@/services/MuseumDataService';

export type ArtifactLoad =
  | { readonly state: 'waiting' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly artifact: Artifact | null };

export function useArtifact(service: MuseumDataService, id: string): ArtifactLoad {
  const latest = useLatestRequest();
  const [load, setLoad] = useState<{ readonly id: string; readonly load: ArtifactLoad } | null>(null);
  const request = useRef<{ id: string; result: Promise<Artifact | null> } | null>(null);

  useEffect(() => {
    if (request.current?.id !== id) request.current = { id, result: service.getArtifact(id) };
    const { result } = request.current;
    latest.run(
      () => result,
      (artifact) => setLoad({ id, load: { state: 'done', artifact } }),
      (error) => setLoad({ id, load: { state: 'failed', error } }),
    );
    return latest.drop;
  }, [service, id, latest]);

  return load?.id === id ? load.load : { state: 'waiting' };
}
