// The public collection: pages of 20 artifacts, newest inclusion first, loaded as the visitor scrolls,
// filtered in memory by a search over what is loaded, each opening the artifact's page.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import MuseumIcon from '@mui/icons-material/Museum';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useMessenger } from '@/app/messenger';
import { useNavigator, useStillDisplayed } from '@/app/navigation';
import { ArtifactThumbnail } from '@/components/ArtifactThumbnail';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred, CentredMessage } from '@/components/CentredMessage';
import { CollectionPackButton } from '@/components/CollectionPackButton';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import type { Artifact } from '@/records/Artifact';
import { MuseumDataService } from '@/services/MuseumDataService';
import { ArtifactDetailScreen } from './ArtifactDetailScreen';
import {
  CollectionPager,
  columnsForWidth,
  filterArtifacts,
  isNearEnd,
  type PagerState,
} from './collectionPaging';

const LIST_PADDING_PX = 8;
/** A card with a two-line description plus its 6 px margins; rows are measured once shown. */
const ESTIMATED_ROW_PX = 100;
const PROGRESS_ROW_PX = 80;

function useCollectionPaging(): { state: PagerState; pager: CollectionPager } {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [state, setState] = useState<PagerState>({ items: [], loading: false, hasMore: true });
  const [pager] = useState(() => {
    const service = new MuseumDataService();
    return new CollectionPager(
      (cursor) => service.getArtifactsPage(cursor),
      stillDisplayed,
      setState,
      () => messenger.show('Erro ao carregar acervo.', 'error'),
    );
  });
  useEffect(() => {
    // The first page, at once; the pager ignores the repeated call of a development double mount.
    void pager.loadNext();
  }, [pager]);
  return { state, pager };
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useColumns(): number {
  return useSyncExternalStore(subscribeToResize, () => columnsForWidth(window.innerWidth));
}

export function CollectionBrowserScreen() {
  const { state, pager } = useCollectionPaging();
  const [query, setQuery] = useState('');
  const searchText = query.toLowerCase();
  // Visitors type on phone keyboards without accents: "ceramico" finds "Vaso cerâmico".
  const filtered = useMemo(
    () => filterArtifacts(state.items, searchText, { ignoreAccents: true }),
    [state.items, searchText],
  );

  let body: React.ReactNode;
  if (state.items.length === 0 && state.loading) {
    body = (
      <Centred padding={16}>
        <CircularProgress aria-label="Carregando acervo" />
      </Centred>
    );
  } else if (state.items.length === 0) {
    body = <CentredMessage padding={16} title="Nenhum artefato encontrado." />;
  } else if (searchText !== '' && filtered.length === 0) {
    body = <CentredMessage padding={16} title="Nenhum artefato correspondente na lista." />;
  } else {
    body = (
      <ArtifactList
        artifacts={filtered}
        showProgressRow={state.hasMore && searchText === ''}
        autoFill={searchText === ''}
        loadedCount={state.items.length}
        pager={pager}
      />
    );
  }

  return (
    <ScreenScaffold title="Acervo do Museu" actions={<CollectionPackButton />}>
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: `${LIST_PADDING_PX}px` }}>
          <OutlinedInput
            fullWidth
            placeholder="Buscar artefato carregado..."
            inputProps={{ 'aria-label': 'Buscar artefato carregado...', type: 'search' }}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            startAdornment={
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            }
            endAdornment={
              query !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar busca" edge="end" onClick={() => setQuery('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              )
            }
            sx={{
              bgcolor: 'museum.card',
              borderRadius: '30px',
              '& fieldset': { border: 'none' },
              // The toolkit's faint hint reads at 2.5:1 on white; the muted grey keeps it legible.
              '& input::placeholder': { color: 'museum.mutedText', opacity: 1 },
              // The app's own clear button instead of the browser's blue cross.
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      </BackgroundGradient>
    </ScreenScaffold>
  );
}

function ArtifactList({
  artifacts,
  showProgressRow,
  autoFill,
  loadedCount,
  pager,
}: {
  artifacts: readonly Artifact[];
  showProgressRow: boolean;
  /** Keep loading while the list is too short to reach its end by scrolling (not while searching). */
  autoFill: boolean;
  /** How many loaded artifacts this render shows (before the search). */
  loadedCount: number;
  pager: CollectionPager;
}) {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const columns = useColumns();
  const cardRows = Math.ceil(artifacts.length / columns);
  const rowCount = cardRows + (showProgressRow ? 1 : 0);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index < cardRows ? ESTIMATED_ROW_PX : PROGRESS_ROW_PX),
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
    overscan: 5,
    getItemKey: (index) => (index < cardRows ? (artifacts[index * columns]?.id ?? index) : 'progress'),
  });

  const shownCount = useRef(loadedCount);
  shownCount.current = loadedCount;
  const watch = useCallback(() => {
    const el = scrollRef.current;
    // A page that arrived but is not drawn yet leaves the old end in view: measuring now would ask
    // for the page after it too.
    if (!el || pager.state.items.length !== shownCount.current) return;
    if (isNearEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) void pager.loadNext();
  }, [pager]);

  // A list shorter than its view sends no scroll events: ask for more until it can scroll or paging ends.
  // After a failed page only the visitor's own scroll retries, so a broken connection is not hammered.
  const totalSize = virtualizer.getTotalSize();
  useEffect(() => {
    if (!autoFill || pager.failed || !showProgressRow || totalSize === 0) return;
    watch();
  }, [autoFill, pager, showProgressRow, totalSize, watch]);

  const open = useCallback(
    (artifact: Artifact) => {
      if (artifact.id !== null) void navigator.push(<ArtifactDetailScreen artifactId={artifact.id} />);
    },
    [navigator],
  );

  return (
    <Box
      ref={scrollRef}
      onScroll={watch}
      data-testid="artifact-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${LIST_PADDING_PX}px` }}
    >
      {/* Sizes and offsets change on every scroll: inline styles, not generated classes. */}
      <ul style={{ position: 'relative', height: totalSize, margin: 0, padding: 0, listStyle: 'none' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const rowStyle = {
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start}px)`,
          } as const;
          if (row.index >= cardRows) {
            return (
              <li
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ ...rowStyle, display: 'flex', justifyContent: 'center', padding: '20px 0' }}
              >
                <CircularProgress aria-label="Carregando mais artefatos" />
              </li>
            );
          }
          const rowItems = artifacts.slice(row.index * columns, row.index * columns + columns);
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                ...rowStyle,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                columnGap: 8,
              }}
            >
              {rowItems.map((artifact, i) => (
                <ArtifactCard key={artifact.id ?? i} artifact={artifact} onOpen={open} />
              ))}
            </li>
          );
        })}
      </ul>
    </Box>
  );
}

const ArtifactCard = memo(function ArtifactCard({
  artifact,
  onOpen,
}: {
  artifact: Artifact;
  onOpen: (artifact: Artifact) => void;
}) {
  const firstImage = artifact.imageUrls[0];
  return (
    // Stretched to its row's height on a tablet, a card keeps its thumbnail and text centred in it.
    <Card
      elevation={3}
      sx={{ my: '6px', minWidth: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="artifact-card"
    >
      <CardActionArea
        onClick={() => onOpen(artifact)}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          px: '16px',
          py: '11px',
          minHeight: 72,
        }}
      >
        <ArtifactThumbnail image={firstImage} placeholder={<MuseumIcon sx={{ color: 'museum.heading' }} />} />
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, overflowWrap: 'anywhere' }}>
            {artifact.name}
          </Typography>
          <Typography
            component="span"
            variant="bodySmall"
            sx={{
              color: 'museum.mutedText',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              overflowWrap: 'anywhere',
            }}
          >
            {artifact.description}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ fontSize: 16, color: 'museum.mutedIcon', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
});
