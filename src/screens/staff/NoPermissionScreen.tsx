// What a staff address outside the signed-in role's part shows instead of its screen (whose data is
// never read): says so, and leads back to the screen below (the dashboard), or home.

import BlockIcon from '@mui/icons-material/Block';
import { Button } from '@mui/material';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { CentredMessage } from '@/components/CentredMessage';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { useNavigator } from '@/navigation/navigation';
import { NO_PERMISSION_MESSAGE } from '@/records/roles';

export function NoPermissionScreen() {
  const navigator = useNavigator();
  return (
    <ScreenScaffold title="Área Administrativa">
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <CentredMessage
          icon={<BlockIcon sx={{ fontSize: 60, color: 'museum.faintText' }} />}
          title={NO_PERMISSION_MESSAGE}
          action={
            <Button
              variant="contained"
              onClick={() => (navigator.canPop ? navigator.pop() : navigator.popToFirst())}
            >
              Voltar ao painel
            </Button>
          }
        />
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
