// The museum's public information page. It shows the copy cached on the device at once and then the
// cloud's copy when that can be read, so it stays readable offline.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CollectionsIcon from '@mui/icons-material/Collections';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MuseumIcon from '@mui/icons-material/Museum';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Paper, Typography } from '@mui/material';
import { brown, grey } from '@mui/material/colors';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useStillDisplayed } from '@/app/navigation';
import { sp } from '@/app/sizes';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { PullToRefresh } from '@/components/PullToRefresh';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { MuseumInfo } from '@/records/MuseumInfo';
import { MuseumDataService } from '@/services/MuseumDataService';
import { MuseumInfoRepository } from '@/services/MuseumInfoRepository';
import { formatLastUpdate, hasMuseumInfo } from './museumInfoDisplay';

/**
 * Everything shown comes from one MuseumInfo record in state, which load fills up to twice: from
 * the cache, then from the cloud. Mounting, the refresh button and the pull gesture all go through
 * load. Rendering then chooses between a progress circle, the sections and the offline text, based
 * on that record and the loading flag. SECTIONS ties the record's fields to titles and icons, and
 * InfoSection draws one card for each.
 */
const OFFLINE_TEXT = 'Nenhuma informação disponível offline.\nConecte-se à internet para carregar.';

interface Section {
  readonly title: string;
  /**
   * Limited to these field names so that info[section.key] type-checks as the text InfoSection
   * expects. A new section needs its field added here as well as an entry in SECTIONS.
   */
  readonly key: 'sobre' | 'historia' | 'acervo' | 'horarioFuncionamento' | 'localizacao' | 'comoUsarApp';
  readonly icon: ReactNode;
}

const iconSx = { fontSize: 24, color: brown[500], flexShrink: 0 } as const;

/**
 * Array order is the order on the page, and each key doubles as the React key, so it must be
 * unique. No entry is skipped for an empty text: hasMuseumInfo decides for the page as a whole.
 */
const SECTIONS: readonly Section[] = [
  { title: 'Sobre o Museu', key: 'sobre', icon: <InfoIcon sx={iconSx} /> },
  { title: 'História', key: 'historia', icon: <HistoryIcon sx={iconSx} /> },
  { title: 'Acervo', key: 'acervo', icon: <CollectionsIcon sx={iconSx} /> },
  { title: 'Horário de Funcionamento', key: 'horarioFuncionamento', icon: <AccessTimeIcon sx={iconSx} /> },
  { title: 'Localização', key: 'localizacao', icon: <LocationOnIcon sx={iconSx} /> },
  {
    title: 'Como Usar o App',
    key: 'comoUsarApp',
    // The question mark reads the other way round in right-to-left layouts.
    icon: <HelpIcon sx={{ ...iconSx, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />,
  },
];

export function MuseumInfoScreen() {
  const { prefs } = useAppServices();
  const stillDisplayed = useStillDisplayed();
  // Created once, because load depends on it: a new repository on each render would give load a
  // new identity and make the effect below run again and again.
  const [repository] = useState(() => new MuseumInfoRepository(new MuseumDataService(), prefs));
  const [info, setInfo] = useState<MuseumInfo>(MuseumInfo.empty);
  // Starts true so that the first paint shows the circle, not the offline text, while the cache is
  // being read.
  const [loading, setLoading] = useState(true);

  // Reads the cache first and the cloud second, so the later setInfo lets the cloud's copy win.
  // After each await it checks that the screen is still displayed before touching state.
  const load = useCallback(async () => {
    let cached: MuseumInfo;
    try {
      cached = await repository.readCacheOrEmpty();
    } catch {
      // An unreadable preferences store counts as no cache; the cloud may still answer.
      cached = MuseumInfo.empty;
    }
    if (!stillDisplayed()) return;
    setInfo(cached);
    // Loading ends with the cache read, not with the cloud's answer, so a slow connection never
    // holds back the cached text. With an empty cache the offline text stands until the cloud's
    // copy arrives.
    setLoading(false);
    // A rejected sync becomes null, and null leaves the cached copy on screen without a message.
    // The returned promise settles only after this step, so the pull gesture's refresh spans the
    // cloud read too.
    const fresh = await repository.syncFromCloud().catch(() => null);
    if (fresh && stillDisplayed()) setInfo(fresh);
  }, [repository, stillDisplayed]);

  useEffect(() => {
    void load();
  }, [load]);

  // Unlike the pull gesture, which calls load directly, the button raises the loading flag first.
  // That shows only when there is no text yet, because of the condition below.
  const refresh = () => {
    setLoading(true);
    void load();
  };

  let content: ReactNode;
  // The circle replaces the content only while sobre is empty, so refreshing a filled page keeps
  // its sections in view.
  if (loading && info.sobre === '') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando informações" />
      </Box>
    );
  } else if (hasMuseumInfo(info)) {
    content = (
      <>
        {SECTIONS.map((section) => (
          <InfoSection key={section.key} title={section.title} icon={section.icon} text={info[section.key]} />
        ))}
        {info.lastUpdate && (
          <Typography
            // Grey 800: small text stays readable (4.5:1) down to the brown 100 end of the gradient.
            sx={{ textAlign: 'center', fontSize: sp(12), color: grey[800], mt: '10px', mb: '20px' }}
          >
            {`Última atualização: ${formatLastUpdate(info.lastUpdate.date)}`}
          </Typography>
        )}
      </>
    );
  } else {
    // pre-line turns the "\n" inside OFFLINE_TEXT into a visible line break.
    content = (
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: sp(16) }}>
        {OFFLINE_TEXT}
      </Typography>
    );
  }

  return (
    <ScreenScaffold
      title="Informações do Museu"
      actions={
        <IconButton color="inherit" edge="end" aria-label="Atualizar" onClick={refresh}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={load}>
          <Box sx={{ p: '20px', minHeight: '100%' }}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <MuseumIcon aria-hidden sx={{ fontSize: 80, color: brown[800] }} />
            </Box>
            <Typography
              sx={{ textAlign: 'center', fontWeight: 700, fontSize: sp(32), mt: '20px', mb: '30px' }}
            >
              Museu
            </Typography>
            {content}
          </Box>
        </PullToRefresh>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}

/**
 * The icon keeps its size while the title takes the remaining width; minWidth 0 lets a long title
 * wrap instead of pushing past the card.
 */
function InfoSection({ title, icon, text }: { title: string; icon: ReactNode; text: string }) {
  return (
    <Paper
      component="section"
      elevation={0}
      sx={{
        bgcolor: '#fff',
        borderRadius: '15px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
        p: '20px',
        mb: '20px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {icon}
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: sp(20),
            color: brown[800],
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
      </Box>
      <Typography
        // As stored: line breaks and runs of spaces (lined-up opening hours) are kept; a long e-mail address
        // without spaces wraps inside the card.
        sx={{
          mt: '12px',
          fontSize: sp(16),
          color: grey[800],
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Typography>
    </Paper>
  );
}
