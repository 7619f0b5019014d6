// Shows the app-wide notices of the offline shell (a new version, ready for offline use) through the
// messenger; renders nothing itself.
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { useMessenger } from '@/app/messenger';
import { listenToAppNotices } from './appUpdate';

export function AppNotices() {
  const messenger = useMessenger();
  const { t } = useLingui();
  useEffect(
    () =>
      listenToAppNotices((notice) => {
        // Whenever the download happens to end: never over the answer to what the user just did.
        if (notice.kind === 'offline-ready') messenger.showWhenFree(t`Pronto para uso offline`);
        else
          messenger.show(t`Nova versão disponível`, 'default', {
            label: t`Atualizar`,
            onClick: notice.apply,
          });
      }),
    [messenger, t],
  );
  return null;
}
