// What an address that names no screen shows (a mistyped or outdated link): says so, and leads home.

import { useLingui } from '@lingui/react/macro';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import { Button } from '@mui/material';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { CentredMessage } from '@/components/CentredMessage';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { useNavigator } from '@/navigation/navigation';

export function NotFoundScreen() {
  const navigator = useNavigator();
  const { t } = useLingui();
  return (
    <ScreenScaffold title={t`Página não encontrada`}>
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <CentredMessage
          icon={<ErrorOutlineIcon sx={{ fontSize: 60, color: 'museum.faintText' }} />}
          title={t`Este endereço não leva a nenhuma tela do aplicativo.`}
          action={
            <Button variant="contained" onClick={navigator.popToFirst}>
              {t`Voltar ao início`}
            </Button>
          }
        />
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
