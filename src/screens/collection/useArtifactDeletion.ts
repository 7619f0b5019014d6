// Deleting an artifact from the staff list: asked first, then deleted through the staff write guard,
// with the focus moved to a neighbour of the row that went and a word either way.
import { useCallback, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { useFocusAfterRemoval } from '@/components/useFocusAfterRemoval';
import { useStillDisplayed } from '@/navigation/navigation';
import type { ArtifactListing } from '@/services/artifactListing';
import { failureReason } from '@/services/failureReason';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';

export function useArtifactDeletion(service: MuseumDataService) {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  /** The artifact whose deletion is being asked, else null. */
  const [toDelete, setToDelete] = useState<ArtifactListing | null>(null);
  const refocus = useFocusAfterRemoval();
  const ask = useCallback(
    (artifact: ArtifactListing, from: HTMLElement) => {
      refocus.remember(from);
      setToDelete(artifact);
    },
    [refocus],
  );
  const cancel = () => {
    refocus.forget();
    setToDelete(null);
  };

  const remove = async (artifact: ArtifactListing) => {
    setToDelete(null);
    const id = artifact.id;
    if (id === null) return;
    try {
      await guardStaffWrite(() => service.deleteArtifact(id));
      // The live list drops the row when the store reports the change, maybe after this.
      refocus.removed();
      if (stillDisplayed()) messenger.show('Artefato removido.');
    } catch (error) {
      refocus.forget();
      // Not silent: on the cloud backend the row would vanish and come back with no word.
      if (stillDisplayed()) messenger.show(`Erro ao excluir: ${failureReason(error)}`, 'error');
    }
  };

  return { toDelete, ask, cancel, remove };
}
