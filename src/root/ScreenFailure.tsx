// The view of a screen that failed to draw: what went wrong, and the way back home.
import { useLingui } from '@lingui/react/macro';
import { Button } from '@mui/material';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { CentredMessage } from '@/components/CentredMessage';

/** The error view, in the language of the screen that failed. */
export function ScreenFailure({ failure, onHome }: { failure: string; onHome: () => void }) {
  const { t } = useLingui();
  return (
    <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
      <CentredMessage
        role="alert"
        headline
        title={t`Não foi possível exibir esta tela.`}
        detail={failure}
        action={
          <Button variant="contained" onClick={onHome}>
            {t`Voltar ao início`}
          </Button>
        }
      />
    </BackgroundGradient>
  );
}
