// The live collection for the staff list: the whole list, newest inclusion first, now and after every
// change, also changes made in another tab or on another device.
import { useEffect, useState } from 'react';
import type { Artifact } from '@/records/Artifact';
import type { MuseumDataService } from '@/services/MuseumDataService';

export type ArtifactsWatch =
  | { readonly status: 'waiting' }
  | { readonly status: 'error' }
  | { readonly status: 'ready'; readonly artifacts: readonly Artifact[] };

export function useArtifactsWatch(service: MuseumDataService): ArtifactsWatch {
  const [watch, setWatch] = useState<ArtifactsWatch>({ status: 'waiting' });
  useEffect(
    () =>
      service.watchArtifacts(
        (artifacts) => setWatch({ status: 'ready', artifacts }),
        () => setWatch({ status: 'error' }),
      ),
    [service],
  );
  return watch;
}
