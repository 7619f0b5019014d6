// "Privacidade": what the museum keeps of a visitor's registration, why, for how long and how to ask
// for its erasure. The text the staff edit in the information editor (its seventh text, in Portuguese)
// when there is one; otherwise the app's own, in the visitor's language, naming the museum's period.
import { useLingui } from '@lingui/react/macro';
import { Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { PortugueseTextsNote } from '@/components/PortugueseTextsNote';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { useStillDisplayed } from '@/navigation/navigation';
import { MuseumInfo } from '@/records/MuseumInfo';
import { MuseumDataService } from '@/services/MuseumDataService';
import { MuseumInfoRepository } from '@/services/MuseumInfoRepository';
import { type ShownRetention, useVisitorRetention } from './useVisitorRetention';

/** The app's own notice, paragraph by paragraph. */
function useDefaultPrivacyText(retention: ShownRetention): string[] {
  const { t } = useLingui();
  const kept =
    typeof retention === 'number'
      ? t`O nome, o telefone e o email são apagados ${retention} meses depois do registro; a cidade e a data ficam, sem identificar ninguém.`
      : retention === null
        ? t`O museu guarda esses dados até que você peça para apagá-los.`
        : t`O nome, o telefone e o email são apagados depois do prazo definido pelo museu; a cidade e a data ficam, sem identificar ninguém.`;
  return [
    t`O Museu Vaudrel guarda o nome e a cidade de cada visitante que se registra no aplicativo e, se informados, o telefone e o email.`,
    t`Esses dados servem às estatísticas de visitação do museu e para que o museu possa entrar em contato. O telefone e o email são opcionais.`,
    kept,
    t`Para ver ou apagar os seus dados, fale com a recepção do museu: a equipe encontra os seus registros e os exporta ou apaga.`,
  ];
}

export function PrivacyScreen() {
  const { prefs } = useAppServices();
  const stillDisplayed = useStillDisplayed();
  const { t } = useLingui();
  const retention = useVisitorRetention();
  const [info, setInfo] = useState<MuseumInfo>(MuseumInfo.empty);
  const fallback = useDefaultPrivacyText(retention);

  useEffect(() => {
    const repository = new MuseumInfoRepository(new MuseumDataService(), prefs);
    // The offline copy first, then the stored one.
    repository.readCacheOrEmpty().then(
      (cached) => stillDisplayed() && setInfo(cached),
      () => {},
    );
    repository.syncFromCloud().then(
      (fresh) => fresh && stillDisplayed() && setInfo(fresh),
      () => {},
    );
  }, [prefs, stillDisplayed]);

  const edited = info.privacidade.trim() !== '';
  const paragraphs = edited ? info.privacidade.split(/\n\s*\n/) : fallback;
  return (
    <ScreenScaffold title={t`Privacidade`}>
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Stack spacing="12px" sx={{ p: '16px' }}>
          <PortugueseTextsNote shown={edited} />
          {paragraphs.map((paragraph) => (
            <Typography
              key={paragraph}
              variant="reading"
              sx={{ whiteSpace: 'pre-line' }}
              {...(edited ? { lang: 'pt-BR' } : {})}
            >
              {paragraph}
            </Typography>
          ))}
        </Stack>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
