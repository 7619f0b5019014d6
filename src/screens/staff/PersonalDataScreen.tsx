// "Dados Pessoais": the administrator's setting of how long visitors' personal data are kept. Past it,
// the first staff sign-in of a day erases a registration's name, phone and e-mail (services/
// visitorRetention.ts); the registration's notice and the privacy page tell visitors the period.
import { MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { CentredMessage } from '@/components/CentredMessage';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { RETENTION_CHOICES, RETENTION_LABEL, type RetentionMonths, retentionText } from '@/records/retention';
import { failureReason } from '@/services/failureReason';
import { MuseumDataService } from '@/services/MuseumDataService';

/** A choice as the select holds it: the months, or "always". */
const choiceOf = (months: RetentionMonths) => (months === null ? 'sempre' : String(months));
const monthsOf = (value: string): RetentionMonths =>
  value === 'sempre' ? null : (Number(value) as RetentionMonths);

export function PersonalDataScreen() {
  const [service] = useState(() => new MuseumDataService());
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const flight = useSingleFlight();
  const [months, setMonths] = useState<RetentionMonths | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    service.getVisitorRetention().then(
      (found) => stillDisplayed() && setMonths(found),
      () => stillDisplayed() && setFailed(true),
    );
  }, [service, stillDisplayed]);

  const choose = (chosen: RetentionMonths) =>
    flight.run(async () => {
      const before = months;
      setMonths(chosen);
      try {
        await service.saveVisitorRetention(chosen);
        if (stillDisplayed()) messenger.show('Prazo de guarda salvo.', 'success');
      } catch (error) {
        if (!stillDisplayed()) return;
        setMonths(before);
        messenger.show(`Erro ao salvar prazo de guarda: ${failureReason(error)}`, 'error');
      }
    });

  return (
    <ScreenScaffold title="Dados Pessoais">
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        {failed ? (
          <CentredMessage title="Erro ao carregar o prazo de guarda." />
        ) : months === undefined ? null : (
          <Stack spacing="16px" sx={{ p: '16px' }}>
            <TextField
              select
              label={RETENTION_LABEL}
              value={choiceOf(months)}
              onChange={(event) => void choose(monthsOf(event.target.value))}
            >
              {RETENTION_CHOICES.map((choice) => (
                <MenuItem key={choiceOf(choice)} value={choiceOf(choice)}>
                  {retentionText(choice)}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="bodySmall" sx={{ color: 'museum.readingText' }}>
              Depois desse prazo, o nome, o telefone e o email de cada registro são apagados na primeira
              entrada da equipe do dia; a cidade e a data ficam, para que as contagens e os relatórios
              continuem certos.
            </Typography>
          </Stack>
        )}
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
