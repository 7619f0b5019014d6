// The collection browser's "Baixar acervo para ver sem internet" (cloud backend only): reads the whole
// collection into the local cache, showing how many artifacts it has read, and then says what it stored.

import { plural, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import DownloadForOfflineIcon from '@mui/icons-material/DownloadForOffline';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { activeLocale } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import { useMessenger } from '@/app/messenger';
import { logError } from '@/lib/logger';
import { useStillDisplayed } from '@/navigation/navigation';
import { visitorFailureReason } from '@/screens/visitorFailureReason';
import {
  type CollectionPackResult,
  collectionPackOffered,
  downloadCollection,
} from '@/services/collectionPack';

function sizeText(bytes: number): string {
  const number = new Intl.NumberFormat(activeLocale(), { maximumFractionDigits: 1 });
  if (bytes >= 1024 * 1024) return `${number.format(bytes / 1024 / 1024)} MB`;
  return `${number.format(Math.max(1, Math.round(bytes / 1024)))} KB`;
}

export function packMessage({ artifacts, photos, networkPhotos, bytes }: CollectionPackResult): string {
  const artifactCount = plural(artifacts, { 1: '1 artefato', other: `${artifacts} artefatos` });
  const photoCount = plural(photos, { 1: '1 foto', other: `${photos} fotos` });
  const size = sizeText(bytes);
  const stored = t`Acervo guardado para ver sem internet: ${artifactCount} e ${photoCount} (${size}).`;
  if (networkPhotos === 0) return stored;
  const fromNetwork = plural(networkPhotos, {
    1: '1 foto vem de endereços da internet e só aparecem com conexão.',
    other: `${networkPhotos} fotos vêm de endereços da internet e só aparecem com conexão.`,
  });
  return `${stored} ${fromNetwork}`;
}

export function CollectionPackButton() {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [read, setRead] = useState<number | null>(null);
  const { t } = useLingui();
  const language = useLanguage();
  if (!collectionPackOffered()) return null;
  const label = t`Baixar acervo para ver sem internet`;

  const download = async () => {
    // Offline the database would answer from what it already has, and the pack would claim too much.
    if (navigator.onLine === false) {
      messenger.show(t`Sem conexão com a internet. Conecte-se para baixar o acervo.`, 'error');
      return;
    }
    setRead(0);
    try {
      const result = await downloadCollection((n) => {
        if (stillDisplayed()) setRead(n);
      });
      if (stillDisplayed()) messenger.show(packMessage(result), 'success');
    } catch (error) {
      logError('Error downloading the collection: ', error);
      const reason = visitorFailureReason(error, language);
      if (stillDisplayed()) messenger.show(t`Erro ao baixar acervo: ${reason}`, 'error');
    }
    if (stillDisplayed()) setRead(null);
  };

  if (read !== null) {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', ml: '8px' }}>
        <CircularProgress size={20} color="inherit" aria-hidden />
        <Typography variant="bodySmall" component="span" sx={{ whiteSpace: 'nowrap' }}>
          {t`Baixando acervo… ${read}`}
        </Typography>
      </Box>
    );
  }
  return (
    <IconButton color="inherit" edge="end" aria-label={label} title={label} onClick={() => void download()}>
      <DownloadForOfflineIcon />
    </IconButton>
  );
}
