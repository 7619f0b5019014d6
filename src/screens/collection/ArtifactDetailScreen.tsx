// The read-only page of one artifact: its photos and its six information texts. The artifact is
// loaded once per opening; a code that names no artifact (or a failed read) ends on the not-found view.
// "Compartilhar" hands the page's link (its address, which opens without the registration gate) to
// the share sheet, or copies it where there is none.

import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { useTranslator } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred, CentredMessage } from '@/components/CentredMessage';
import { ImageReferenceView } from '@/components/ImageReferenceView';
import { PortugueseTextsNote } from '@/components/PortugueseTextsNote';
import { ReadAloudButton } from '@/components/ReadAloudButton';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ScrollColumn } from '@/components/ScrollColumn';
import { errorText, logError } from '@/lib/logger';
import { type Navigator, useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { shareLink } from '@/platform/fileHandOver';
import { isNativeApp } from '@/platform/nativeShell';
import type { Artifact } from '@/records/Artifact';
import { ADDRESS } from '@/records/addresses';
import { ARTIFACT_SECTIONS, type ArtifactTextKey } from '@/records/artifactTexts';
import { QrScannerScreen } from '@/screens/visit/QrScannerScreen';
import { MuseumDataService } from '@/services/MuseumDataService';
import { linkTo, sharedLinksWork } from '@/services/publicLinks';
import { artifactReadingTexts, artifactTextsIn, photoDescriptionsIn } from './artifactReading';
import { useArtifact } from './useArtifact';

const GALLERY_HEIGHT = 250;

/** The page's headings: the staff form's labels, as a visitor reads them. */
const SECTION_HEADINGS: Record<Exclude<ArtifactTextKey, 'name'>, MessageDescriptor> = {
  description: msg`Descrição`,
  period: msg`Período`,
  origin: msg`Origem`,
  material: msg`Material`,
  discovery: msg`Descoberta`,
  importance: msg`Importância`,
};

function useSectionHeading(): (key: ArtifactTextKey) => string {
  const { _ } = useTranslator();
  return (key) => (key === 'name' ? key : _(SECTION_HEADINGS[key]));
}

/** The scanner whose accepted code opens that artifact's page in the scanner's place. */
export function artifactScannerScreen(navigator: Navigator): ReactElement {
  return (
    <QrScannerScreen
      onCode={(code) => navigator.replace(<ArtifactDetailScreen artifactId={code} />, ADDRESS.artifact(code))}
    />
  );
}

/** The scanner as the table of screens opens it ("Ler QR Code"). */
export function ArtifactScannerScreen(): ReactElement {
  return artifactScannerScreen(useNavigator());
}

export function ArtifactDetailScreen({ artifactId }: { artifactId: string }) {
  const language = useLanguage();
  const [service] = useState(() => new MuseumDataService());
  const load = useArtifact(service, artifactId);
  const { t } = useLingui();
  const heading = useSectionHeading();

  return (
    <ScreenScaffold
      title={t`Informações do Artefato`}
      actions={
        load.state === 'done' && load.artifact ? (
          <ReadAloudButton
            texts={artifactReadingTexts(
              load.artifact,
              language,
              ({ key }) => heading(key),
              (n) => t`Descrição da foto ${n}:`,
            )}
          />
        ) : undefined
      }
    >
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        {load.state === 'waiting' && (
          <Centred>
            <CircularProgress aria-label={t`Carregando`} />
          </Centred>
        )}
        {load.state === 'failed' && <CentredMessage title={t`Erro ao carregar: ${errorText(load.error)}`} />}
        {load.state === 'done' && load.artifact && (
          <ArtifactContent artifact={load.artifact} artifactId={artifactId} />
        )}
        {load.state === 'done' && !load.artifact && <NotFound artifactId={artifactId} />}
      </BackgroundGradient>
    </ScreenScaffold>
  );
}

function ArtifactContent({ artifact, artifactId }: { artifact: Artifact; artifactId: string }) {
  const navigator = useNavigator();
  const language = useLanguage();
  const { texts, inPortuguese, fellBack } = artifactTextsIn(artifact, language);
  // A text shown in Portuguese on a page in another language says so, for a screen reader's voice.
  const langOf = (key: keyof typeof texts) => (inPortuguese.has(key) ? 'pt-BR' : undefined);
  const { t } = useLingui();
  const heading = useSectionHeading();
  const photoCount = artifact.imageUrls.length;
  const described = photoDescriptionsIn(artifact, language);
  return (
    <ScrollColumn padding={20} sx={{ alignItems: 'flex-start' }}>
      {artifact.imageUrls.length > 0 && (
        <Box
          role="list"
          aria-label={t`Fotos do artefato`}
          // Focusable, so that the strip can be scrolled from a keyboard too.
          tabIndex={0}
          sx={{
            alignSelf: 'stretch',
            height: GALLERY_HEIGHT,
            display: 'flex',
            gap: '10px',
            overflowX: 'auto',
            overflowY: 'hidden',
            mb: '20px',
          }}
        >
          {artifact.imageUrls.map((reference, index) => (
            <Box
              // Photos may repeat; their place in the list is what identifies a tile.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for this opening
              key={index}
              role="listitem"
              sx={{
                flexShrink: 0,
                // 4:3 tiles, never wider than the strip on a narrow phone.
                width: (GALLERY_HEIGHT * 4) / 3,
                maxWidth: '100%',
                height: '100%',
                borderRadius: '12px',
                overflow: 'hidden',
                bgcolor: 'museum.tile',
              }}
            >
              <ImageReferenceView
                reference={reference}
                placeholder
                // The photo's own description where staff wrote one; otherwise its place and the name.
                alt={described[index]?.text || t`Foto ${index + 1} de ${photoCount}: ${texts.name}`}
                lang={described[index]?.inPortuguese ? 'pt-BR' : undefined}
              />
            </Box>
          ))}
        </Box>
      )}
      <Typography
        component="h2"
        variant="pageTitle"
        lang={langOf('name')}
        sx={{
          mb: '20px',
          wordBreak: 'break-word',
          whiteSpace: 'pre-wrap',
          // An empty name still takes its line, so the page keeps its shape; a long one never shrinks.
          minHeight: '1lh',
        }}
      >
        {texts.name}
      </Typography>
      <PortugueseTextsNote shown={fellBack} sx={{ mt: '-12px', mb: '15px' }} />
      {ARTIFACT_SECTIONS.map(({ key }) =>
        texts[key] === '' ? null : (
          <ArtifactSection key={key} heading={heading(key)} text={texts[key]} lang={langOf(key)} />
        ),
      )}
      <Stack spacing="12px" sx={{ mt: '30px', alignSelf: 'center', alignItems: 'stretch' }}>
        <Button
          variant="contained"
          startIcon={<QrCodeScannerIcon />}
          onClick={() => navigator.replace(artifactScannerScreen(navigator))}
          sx={PAGE_BUTTON}
        >
          {t`Escanear Outro QR`}
        </Button>
        {shareable() && <ShareButton name={texts.name} link={linkTo(ADDRESS.artifact(artifactId))} />}
      </Stack>
    </ScrollColumn>
  );
}

const PAGE_BUTTON = {
  typography: 'buttonMedium',
  px: '20px',
  py: '12px',
  '&:hover': { bgcolor: 'primary.dark' },
} as const;

/** Shares the page's link with the artifact's name; one share sheet at a time. */
/** Whether the page has a link others can open (see sharedLinksWork). */
const shareable = () => sharedLinksWork(isNativeApp());

function ShareButton({ name, link }: { name: string; link: string }) {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const flight = useSingleFlight();
  const { t } = useLingui();
  const share = () =>
    void flight.run(async () => {
      try {
        await shareLink(name, link, () => {
          if (stillDisplayed()) messenger.show(t`Link copiado.`, 'success');
        });
      } catch (error) {
        logError('Error sharing the link: ', error);
        if (stillDisplayed()) messenger.show(t`Não foi possível compartilhar o link.`, 'error');
      }
    });
  return (
    <Button
      variant="outlined"
      startIcon={<ShareIcon />}
      onClick={share}
      sx={{ ...PAGE_BUTTON, bgcolor: 'common.white', '&:hover': { bgcolor: 'museum.card' } }}
    >
      {t`Compartilhar`}
    </Button>
  );
}

/** One of the page's texts: a white card with its heading, the text as stored. */
function ArtifactSection({
  heading,
  text,
  lang,
}: {
  heading: string;
  text: string;
  lang?: string | undefined;
}) {
  return (
    <Paper
      component="section"
      elevation={0}
      sx={{
        alignSelf: 'stretch',
        bgcolor: 'museum.card',
        borderRadius: '10px',
        boxShadow: '0 2px 5px rgba(0, 0, 0, 0.1)',
        p: '15px',
        mb: '15px',
      }}
    >
      <Typography component="h3" variant="itemTitle" sx={{ color: 'museum.accent', mb: '8px' }}>
        {heading}
      </Typography>
      {/* As stored: line breaks and runs of blanks alike. */}
      <Typography variant="reading" lang={lang} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {text}
      </Typography>
    </Paper>
  );
}

function NotFound({ artifactId }: { artifactId: string }) {
  const navigator = useNavigator();
  const { t } = useLingui();
  return (
    <CentredMessage
      icon={<ErrorOutlineIcon sx={{ fontSize: 60, color: 'museum.faintText' }} />}
      title={t`Artefato não encontrado.`}
      detail={`ID: ${artifactId}`}
      action={
        <Button variant="contained" onClick={() => navigator.pop()}>
          {t`Voltar`}
        </Button>
      }
    />
  );
}
