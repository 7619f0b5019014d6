// The museum's public information page. It shows the copy cached on the device at once and then the
// cloud's copy when that can be read, so it stays readable offline.

import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import MuseumIcon from '@mui/icons-material/Museum';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslator } from '@/app/i18n';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { InfoCard } from '@/components/InfoCard';
import { PortugueseTextsNote } from '@/components/PortugueseTextsNote';
import { PullToRefresh } from '@/components/PullToRefresh';
import { ReadAloudButton } from '@/components/ReadAloudButton';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import type { MuseumInfoText } from '@/records/MuseumInfo';
import {
  formatLastUpdate,
  hasMuseumInfo,
  MUSEUM_INFO_SECTIONS,
  museumInfoTextsIn,
} from './museumInfoDisplay';
import { useMuseumInfo } from './useMuseumInfo';

const OFFLINE_TEXT = msg`Nenhuma informação disponível offline.
Conecte-se à internet para carregar.`;

/** The cards' titles as a visitor reads them (the staff editor's labels are the Portuguese ones). */
const SECTION_TITLES: Record<MuseumInfoText, MessageDescriptor> = {
  sobre: msg`Sobre o Museu`,
  historia: msg`História`,
  acervo: msg`Acervo`,
  horarioFuncionamento: msg`Horário de Funcionamento`,
  localizacao: msg`Localização`,
  comoUsarApp: msg`Como Usar o App`,
};

export function MuseumInfoScreen() {
  const { info, loading, refresh } = useMuseumInfo();
  const { t } = useLingui();
  const { _, language } = useTranslator();
  const { texts, inPortuguese, fellBack } = museumInfoTextsIn(info, language);

  let content: ReactNode;
  if (loading && info.sobre === '') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label={t`Carregando informações`} />
      </Box>
    );
  } else if (hasMuseumInfo(info)) {
    content = (
      <>
        <PortugueseTextsNote shown={fellBack} sx={{ textAlign: 'center', mt: '-18px', mb: '20px' }} />
        <Stack spacing="20px" sx={{ mb: '20px' }}>
          {MUSEUM_INFO_SECTIONS.map((section) => (
            <InfoCard
              key={section.key}
              icon={section.icon}
              title={_(SECTION_TITLES[section.key])}
              mirrorIconInRtl={section.mirrorIconInRtl}
              lang={inPortuguese.has(section.key) ? 'pt-BR' : undefined}
            >
              {texts[section.key]}
            </InfoCard>
          ))}
        </Stack>
        {info.lastUpdate && (
          <Typography
            variant="smallPrint"
            // The reading grey: small text stays readable (4.5:1) down to the darker end of the gradient.
            sx={{ textAlign: 'center', color: 'museum.readingText', mb: '20px' }}
          >
            {t`Última atualização: ${formatLastUpdate(info.lastUpdate.date, language)}`}
          </Typography>
        )}
      </>
    );
  } else {
    content = <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{_(OFFLINE_TEXT)}</Typography>;
  }

  return (
    <ScreenScaffold
      title={t`Informações do Museu`}
      actions={
        <>
          {hasMuseumInfo(info) && (
            <ReadAloudButton
              texts={[
                t`Museu`,
                ...MUSEUM_INFO_SECTIONS.flatMap((s) =>
                  texts[s.key] === ''
                    ? []
                    : [
                        _(SECTION_TITLES[s.key]),
                        inPortuguese.has(s.key)
                          ? { text: texts[s.key], language: 'pt' as const }
                          : texts[s.key],
                      ],
                ),
              ]}
            />
          )}
          <IconButton color="inherit" edge="end" aria-label={t`Atualizar`} onClick={() => void refresh()}>
            <RefreshIcon />
          </IconButton>
        </>
      }
    >
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh label={t`Informações do Museu`} onRefresh={refresh}>
          <Box sx={{ p: '20px', minHeight: '100%' }}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <MuseumIcon aria-hidden sx={{ fontSize: 80, color: 'museum.heading' }} />
            </Box>
            <Typography variant="displayTitle" sx={{ textAlign: 'center', mt: '20px', mb: '30px' }}>
              {t`Museu`}
            </Typography>
            {content}
          </Box>
        </PullToRefresh>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
