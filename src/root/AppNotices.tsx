// Shows the app-wide notices of the offline shell (a new version, ready for offline use) through the
// messenger; renders nothing itself.
import { useEffect } from 'react';
import { listenToAppNotices } from '@/app/appUpdate';
import { useMessenger } from '@/app/messenger';

export function AppNotices() {
  const messenger = useMessenger();
  useEffect(
    () =>
      listenToAppNotices((notice) => {
        // Whenever the download happens to end: never over the answer to what the user just did.
        if (notice.kind === 'offline-ready') messenger.showWhenFree('Pronto para uso offline');
        else
          messenger.show('Nova versão disponível', 'default', { label: 'Atualizar', onClick: notice.apply });
      }),
    [messenger],
  );
  return null;
}
