// Stands for an administration screen that is not part of this version yet: its title bar and a plain
// note, so that its menu button leads somewhere clear instead of doing nothing.
import ConstructionIcon from '@mui/icons-material/Construction';
import { Typography } from '@mui/material';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred } from '@/components/CentredMessage';
import { ScreenScaffold } from '@/components/ScreenScaffold';

export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <ScreenScaffold title={title}>
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <Centred>
          <ConstructionIcon aria-hidden sx={{ fontSize: 64, color: 'museum.faintText' }} />
          <Typography
            variant="itemTitle"
            component="p"
            sx={{ mt: '16px', color: 'museum.readingText', textAlign: 'center', fontWeight: 'normal' }}
          >
            Esta área ainda não está disponível nesta versão do aplicativo.
          </Typography>
        </Centred>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}
