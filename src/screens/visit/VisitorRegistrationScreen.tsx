// The visitor's own registration before scanning. The gate date is stored first and awaited, so that
// scanning opens for the rest of the day whatever becomes of the write. The write is then given a short
// wait: a store that cannot be reached or a refused write is reported on the form, which keeps what was
// typed; a write still on its way after the wait (offline, a slow network) goes on in the background,
// and should it fail later the failure is shown over whatever screen is then open.

import { useLingui } from '@lingui/react/macro';
import { Box, Stack, Typography } from '@mui/material';
import type { FormEvent } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useLanguage } from '@/app/language';
import { useMessenger } from '@/app/messenger';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { ButtonSpinner, SubmitButton } from '@/components/SubmitButton';
import { VisitorFields } from '@/components/VisitorFields';
import { logError } from '@/lib/logger';
import { useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { ADDRESS } from '@/records/addresses';
import { isoDateKey } from '@/records/isoDateTime';
import type { Visitor } from '@/records/Visitor';
import { ArtifactDetailScreen, artifactScannerScreen } from '@/screens/collection/ArtifactDetailScreen';
import { visitorFailureReason } from '@/screens/visitorFailureReason';
import { useVisitorForm } from '@/screens/visitors/useVisitorForm';
import { MuseumDataService } from '@/services/MuseumDataService';
import { settleWithin } from '@/services/settleWithin';
import { RegistrationPrivacyNotice } from './RegistrationPrivacyNotice';

/** How long the form waits for the store's answer before letting the visitor in with the write pending. */
export const REGISTRATION_WAIT_MS = 2000;

export function VisitorRegistrationScreen({
  artifactId,
}: {
  /** The artifact a label's address asked for: opened once registered, instead of the scanner. */
  artifactId?: string;
}) {
  const { prefs, clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const form = useVisitorForm(null);
  const flight = useSingleFlight();
  const { t } = useLingui();
  const language = useLanguage();
  const reason = (error: unknown) => visitorFailureReason(error, language);

  const register = async (visitor: Visitor) => {
    try {
      // The clock is read again: the gate date belongs to the moment the gate opens.
      await prefs.setString('last_registration_date', isoDateKey(clock.now()));
    } catch (error) {
      // Without the gate date the visitor could not scan: nothing is sent, the form stays as entered.
      logError('Error registering visitor: ', error);
      if (stillDisplayed()) messenger.show(t`Erro ao registrar: ${reason(error)}`, 'error');
      return;
    }
    const write = new MuseumDataService().addVisitor(visitor);
    const outcome = await settleWithin(write, REGISTRATION_WAIT_MS);
    if (outcome.kind === 'failed') {
      logError('Background upload error: ', outcome.error);
      if (stillDisplayed()) messenger.show(t`Erro ao registrar visitante: ${reason(outcome.error)}`, 'error');
      return;
    }
    if (outcome.kind === 'pending') {
      write.catch((error: unknown) => {
        logError('Background upload error: ', error);
        messenger.show(t`Erro ao registrar visitante: ${reason(error)}`, 'error');
      });
    }
    if (stillDisplayed()) {
      messenger.show(t`Bem-vindo! Aproveite a visita.`);
      if (artifactId === undefined) navigator.replace(artifactScannerScreen(navigator));
      else navigator.replace(<ArtifactDetailScreen artifactId={artifactId} />, ADDRESS.artifact(artifactId));
    }
  };

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    void flight.run(() => (form.validate() ? register(form.record()) : undefined));
  };

  return (
    <ScreenScaffold title={t`Registrar Visitante`}>
      <BackgroundGradient sx={{ overflowY: 'auto' }}>
        <Stack component="form" noValidate onSubmit={submit} spacing="20px" sx={{ m: '16px' }}>
          <Box sx={{ pt: '20px', pb: '10px', textAlign: 'center' }}>
            <Typography component="h2" variant="screenHeading">
              {t`Bem-vindo(a)!`}
            </Typography>
            <Typography sx={{ mt: '10px', color: 'museum.subtitle' }}>
              {t`Por favor, preencha seus dados para continuar.`}
            </Typography>
          </Box>
          <VisitorFields
            texts={form.texts}
            errors={form.errors}
            onChange={form.setText}
            inputRef={form.inputRef}
            enterMovesOn
          />
          <SubmitButton
            busy={flight.busy}
            fill="museum.buttonMid"
            aria-label={t`Registrar`}
            sx={{ mt: '20px', py: '15px' }}
          >
            {flight.busy ? <ButtonSpinner size={20} label={t`Registrando`} /> : t`Registrar`}
          </SubmitButton>
          <RegistrationPrivacyNotice />
        </Stack>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
