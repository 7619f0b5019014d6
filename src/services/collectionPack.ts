// The collection for the galleries' weak Wi-Fi: on the cloud backend, reading every artifact page by page
// puts each document, with the photos stored inside it, into the database's persistent local cache,
// from which the collection browser, the artifact pages and scans of known codes are served while the
// network is away. The device backend keeps everything locally already, so it has no use for this.
import { backend } from '@/backend/backend';
import { isNetworkAddress } from '@/records/imageReference';
import type { PageCursor } from './CursorPager';
import { MuseumDataService } from './MuseumDataService';

export interface CollectionPackResult {
  readonly artifacts: number;
  /** Photos stored inside the documents (those kept offline). */
  readonly photos: number;
  /** Photos given as web addresses, which stay on the network. */
  readonly networkPhotos: number;
  /** Approximate size of what was stored, in bytes (the texts of the artifacts read). */
  readonly bytes: number;
}

/** Whether this backend needs the pack: only the cloud one. */
export function collectionPackOffered(): boolean {
  return backend().kind === 'cloud';
}

/** Reads the whole collection, newest first, telling how many artifacts have been read so far. */
export async function downloadCollection(
  onProgress: (artifactsRead: number) => void = () => {},
  service: MuseumDataService = new MuseumDataService(),
): Promise<CollectionPackResult> {
  let artifacts = 0;
  let photos = 0;
  let networkPhotos = 0;
  let bytes = 0;
  let cursor: PageCursor | null = null;
  do {
    const page = await service.getArtifactsPage(cursor);
    for (const artifact of page.items) {
      artifacts += 1;
      for (const reference of artifact.imageUrls) {
        if (isNetworkAddress(reference)) networkPhotos += 1;
        else photos += 1;
      }
      bytes += JSON.stringify(artifact.toMap()).length;
    }
    // Every page that held documents, even unreadable ones, is news; the empty end of a full last page is not.
    if (page.items.length > 0 || page.next) onProgress(artifacts);
    cursor = page.next;
  } while (cursor);
  return { artifacts, photos, networkPhotos, bytes };
}
