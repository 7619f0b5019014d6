// The first photo of a listed artifact, for the row that draws it: from the small cache of recent first
// photos when it is there, else read with its artifact's card (its first photo only). The row holds it while it is drawn, so a photo
// leaving the cache never blanks a row on screen.
import { useEffect, useState } from 'react';
import { type ArtifactListing, firstPhotoOf, keptFirstPhoto } from '@/services/artifactListing';
import type { MuseumDataService } from '@/services/MuseumDataService';

interface Found {
  readonly id: string;
  readonly key: string;
  readonly reference: string | undefined;
}

/** The artifact's first image reference; undefined when it has none, null while it is being read. */
export function useFirstPhoto(
  service: MuseumDataService,
  listing: ArtifactListing,
): string | undefined | null {
  const { id, photoKey: key } = listing;
  const [found, setFound] = useState<Found | null>(null);
  const held = found !== null && found.id === id && found.key === key ? found : null;

  useEffect(() => {
    if (id === null || key === null || held) return;
    const kept = keptFirstPhoto(id, key);
    if (kept !== undefined) {
      setFound({ id, key, reference: kept });
      return;
    }
    let live = true;
    void service.getArtifactCard(id).then((artifact) => {
      // A failed read has its log line; the row then shows no photo.
      if (live) setFound({ id, key, reference: artifact ? firstPhotoOf(artifact) : undefined });
    });
    return () => {
      live = false;
    };
  }, [service, id, key, held]);

  if (id === null || key === null) return undefined;
  if (held) return held.reference;
  return keptFirstPhoto(id, key) ?? null;
}
