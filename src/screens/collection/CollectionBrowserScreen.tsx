// The public collection: pages of 20 artifacts, newest inclusion first, loaded as the visitor scrolls,
// filtered in memory by a search over what is loaded, each opening the artifact's page. The list keeps
// the artifacts' texts only; each drawn card reads its first photo, so ten thousand loaded artifacts do
// not hold ten thousand photos. A search of three letters or more that matches nothing loaded searches
// the whole collection by itself once typing pauses (every artifact, all seven texts, through the
// gateway's word index, never by reading the whole collection); one that matches some offers it under
// the results. Its results take the list's place in the same cards, kept up to date as artifacts
// change, until the visitor goes back to the loaded list or types.

import { plural, t as tGlobal } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import MuseumIcon from '@mui/icons-material/Museum';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  InputAdornment,
  Typography,
} from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslator } from '@/app/i18n';
import { useLanguage } from '@/app/language';
import { useMessenger } from '@/app/messenger';
import { useSettledText } from '@/components/Announcement';
import { ArtifactThumbnail } from '@/components/ArtifactThumbnail';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred, CentredMessage } from '@/components/CentredMessage';
import { PortugueseTextsNote } from '@/components/PortugueseTextsNote';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { SearchField } from '@/components/SearchField';
import { useFocusHandOver } from '@/components/useFocusAfterRemoval';
import { usePagedList } from '@/components/usePagedList';
import { type NearEndCause, VirtualList } from '@/components/VirtualList';
import { visuallyHidden } from '@/components/visuallyHidden';
import { useOpenAddress } from '@/navigation/lazyScreen';
import { RETURN_FOCUS, useSetAddress } from '@/navigation/navigation';
import { ADDRESS } from '@/records/addresses';
import { searchLetterCount } from '@/records/searchWords';
import { textsInLanguage } from '@/records/translations';
import { type ArtifactListing, listingOf } from '@/services/artifactListing';
import { MuseumDataService } from '@/services/MuseumDataService';
import { filterArtifacts } from './artifactSearch';
import { CollectionPackButton } from './CollectionPackButton';
import { useFirstPhoto } from './useFirstPhoto';
import { useWholeCollectionSearch, type WholeSearchState } from './useWholeCollectionSearch';

const LIST_PADDING_PX = 8;
/** A card with a two-line description plus its 6 px margins; rows are measured once shown. */
const ESTIMATED_ROW_PX = 100;

/** How many cards share a row: one on phones, more from tablet width up. */
function columnsForWidth(width: number): number {
  if (width >= 1200) return 3;
  if (width >= 800) return 2;
  return 1;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useColumns(): number {
  return useSyncExternalStore(subscribeToResize, () => columnsForWidth(window.innerWidth));
}

export function CollectionBrowserScreen({ initialSearch = '' }: { initialSearch?: string }) {
  const messenger = useMessenger();
  const language = useLanguage();
  const { t } = useLingui();
  const [service] = useState(() => new MuseumDataService());
  const { state, loadMore } = usePagedList(
    async (_query: null, cursor) => {
      const page = await service.getArtifactsPage(cursor);
      return { items: page.items.map(listingOf), next: page.next };
    },
    null,
    () => messenger.show(tGlobal`Erro ao carregar acervo.`, 'error'),
  );
  const whole = useWholeCollectionSearch<ArtifactListing>(
    useCallback(
      (text, onNext, onError) =>
        service.watchArtifactSearch(
          // One more than is shown tells that there are more.
          { kind: 'words', text, limit: MAX_WHOLE_RESULTS + 1, language, indexOnly: true },
          (artifacts) => onNext(artifacts.map(listingOf)),
          onError,
        ),
      [service, language],
    ),
  );
  // The search text, the one source of the screen's search and of its address (`?busca=`).
  const [query, setQueryText] = useState(initialSearch);
  const setAddress = useSetAddress();
  useEffect(() => setAddress(ADDRESS.collection(query)), [setAddress, query]);
  // A whole-collection result belongs to the text it was run for: typing returns to the loaded list.
  const setQuery = (text: string) => {
    setQueryText(text);
    whole.reset();
  };
  const searchText = query.toLowerCase();
  // The buttons that go with what they did ("Limpar busca", "Buscar em todo o acervo") leave the focus
  // on the search field.
  const searchInput = useRef<HTMLInputElement>(null);
  const handOverFocus = useFocusHandOver();
  const toSearchField = () => handOverFocus(() => searchInput.current);
  // Visitors type on phone keyboards without accents: "ceramico" finds "Vaso cerâmico".
  const filtered = useMemo(
    () => filterArtifacts(state.items, searchText, { ignoreAccents: true, language }),
    [state.items, searchText, language],
  );

  const noMatch = state.items.length > 0 && searchText !== '' && filtered.length === 0;
  const matchCount = useSettledText(matchCountText(searchText, filtered.length));
  const offered = searchLetterCount(query) >= MIN_WHOLE_SEARCH_LETTERS;
  useAutomaticWholeSearch(query, offered && noMatch && whole.state.status === 'idle', whole.run);

  let body: React.ReactNode;
  // Where the index is not ready the loaded list is what can be searched: it stays, under the status.
  const wholeState = whole.state;
  if (wholeState.status !== 'idle' && !(wholeState.status === 'failed' && wholeState.notReady)) {
    body = <WholeCollectionResults service={service} search={wholeState} />;
  } else if (state.items.length === 0 && state.loading) {
    body = (
      <Centred padding={16}>
        <CircularProgress aria-label={t`Carregando acervo`} />
      </Centred>
    );
  } else if (state.items.length === 0) {
    body = <CentredMessage padding={16} title={t`Nenhum artefato encontrado.`} />;
  } else if (noMatch) {
    body = null; // the result's own region below says so
  } else {
    body = (
      <ArtifactList
        service={service}
        artifacts={filtered}
        showProgressRow={state.hasMore && searchText === ''}
        autoFill={searchText === ''}
        onNearEnd={loadMore}
      />
    );
  }

  return (
    <ScreenScaffold title={t`Acervo do Museu`} actions={<CollectionPackButton />}>
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: `${LIST_PADDING_PX}px` }}>
          <SearchField
            label={t`Buscar artefato carregado...`}
            value={query}
            onChange={setQuery}
            inputRef={searchInput}
            endAdornment={
              query !== '' && (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={t`Limpar busca`}
                    edge="end"
                    onClick={() => {
                      toSearchField();
                      setQuery('');
                    }}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              )
            }
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {/* The search's result, in a status region there from the start so that screen readers
              announce each new one: how many match (read out, not drawn), or the message that none does. */}
          {/* One region for both searches, so that moving from one to the other is announced too. */}
          <Box role="status" sx={statusLayout(whole.state, noMatch)}>
            {whole.state.status === 'idle' ? (
              noMatch ? (
                <CentredMessage padding={16} title={t`Nenhum artefato correspondente na lista.`} />
              ) : (
                matchCount
              )
            ) : (
              <WholeCollectionStatus search={whole.state} />
            )}
          </Box>
          {body}
        </Box>
        <WholeCollectionActions
          search={whole.state}
          offered={offered}
          onSearch={() => {
            toSearchField();
            whole.run(query);
          }}
          onBack={whole.reset}
        />
      </BackgroundGradient>
    </ScreenScaffold>
  );
}

/** How long typing must pause before a search that matches nothing loaded goes to the whole collection. */
const AUTOMATIC_SEARCH_AFTER_MS = 400;

/**
 * Runs the whole-collection search by itself once the text has stayed the same for a moment while
 * `wanted`; a visitor who went back to the loaded list is not taken to the search again for that text.
 */
function useAutomaticWholeSearch(query: string, wanted: boolean, run: (text: string) => void): void {
  const ran = useRef<string | null>(null);
  useEffect(() => {
    if (!wanted || ran.current === query) return;
    const timer = setTimeout(() => {
      ran.current = query;
      run(query);
    }, AUTOMATIC_SEARCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, [query, wanted, run]);
}

const COLUMN = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/** The fewest letters a whole-collection search is offered for: fewer would match most of a collection. */
const MIN_WHOLE_SEARCH_LETTERS = 3;

/**
 * The most results a whole-collection search shows: the search reads every result it shows, photos
 * and all, and a phone must not read a whole collection of photos for a search that matches it all.
 */
const MAX_WHOLE_RESULTS = 200;

// Counts in the visitor's language; the Portuguese ones keep the count's digits as they were.
function wholeCountText(found: number): string {
  if (found > MAX_WHOLE_RESULTS) {
    const most = MAX_WHOLE_RESULTS;
    return tGlobal`Mais de ${most} artefatos encontrados em todo o acervo. Mostrando ${most}: digite mais palavras para refinar a busca.`;
  }
  if (found === 0) return tGlobal`Nenhum artefato encontrado em todo o acervo.`;
  return plural(found, {
    1: '1 artefato encontrado em todo o acervo.',
    other: `${found} artefatos encontrados em todo o acervo.`,
  });
}

/** The status region of a whole-collection search: its count, or why there is none. */
/** How the status region is laid out: hidden for a count read out, a column for a message. */
function statusLayout(search: WholeSearchState<ArtifactListing>, noMatch: boolean) {
  if (search.status === 'idle') return noMatch ? COLUMN : visuallyHidden;
  if (search.status === 'found' && search.items.length > 0) return WHOLE_COUNT;
  return search.status === 'searching' ? visuallyHidden : COLUMN;
}

const WHOLE_COUNT = { px: '16px', pb: '4px' } as const;

/** What the status region says of a whole-collection search: its count, or why there is none. */
function WholeCollectionStatus({
  search,
}: {
  search: Exclude<WholeSearchState<ArtifactListing>, { status: 'idle' }>;
}) {
  // Drawn again in a newly chosen language.
  useTranslator();
  if (search.status === 'searching') return null;
  if (search.status === 'found' && search.items.length > 0) {
    return (
      <Typography variant="bodySmall" sx={{ color: 'museum.mutedText' }}>
        {wholeCountText(search.items.length)}
      </Typography>
    );
  }
  const title =
    search.status === 'found'
      ? wholeCountText(0)
      : search.notReady
        ? tGlobal`A busca em todo o acervo ainda não está disponível: a busca foi feita só na lista carregada.`
        : tGlobal`Não foi possível buscar em todo o acervo. Verifique a conexão e tente novamente.`;
  return <CentredMessage padding={16} title={title} />;
}

function WholeCollectionResults({
  service,
  search,
}: {
  service: MuseumDataService;
  search: Exclude<WholeSearchState<ArtifactListing>, { status: 'idle' }>;
}) {
  const items = search.status === 'found' ? search.items : null;
  const shown = useMemo(() => items?.slice(0, MAX_WHOLE_RESULTS) ?? [], [items]);
  const { t } = useLingui();
  if (search.status === 'searching') {
    return (
      <Centred padding={16}>
        <CircularProgress aria-label={t`Buscando em todo o acervo`} />
      </Centred>
    );
  }
  if (search.status === 'failed' || search.items.length === 0) return null; // its status says why
  return (
    <ArtifactList
      service={service}
      artifacts={shown}
      showProgressRow={false}
      autoFill={false}
      onNearEnd={() => {}}
    />
  );
}

/** Under the results: the offer to search the whole collection, or, on its results, the way back. */
function WholeCollectionActions({
  search,
  offered,
  onSearch,
  onBack,
}: {
  search: WholeSearchState<ArtifactListing>;
  offered: boolean;
  onSearch: () => void;
  onBack: () => void;
}) {
  const { t } = useLingui();
  if (search.status === 'idle' && !offered) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '8px',
        p: `${LIST_PADDING_PX}px`,
      }}
    >
      {search.status === 'idle' ? (
        <Button variant="contained" onClick={onSearch}>
          {t`Buscar em todo o acervo`}
        </Button>
      ) : (
        <>
          {search.status === 'failed' && !search.notReady && (
            <Button variant="contained" onClick={onSearch}>
              {t`Tentar novamente`}
            </Button>
          )}
          <Button variant="outlined" onClick={onBack}>
            {t`Voltar à lista carregada`}
          </Button>
        </>
      )}
    </Box>
  );
}

/** How many loaded artifacts a search found; nothing without a search or a match. */
function matchCountText(searchText: string, found: number): string {
  if (searchText === '' || found === 0) return '';
  return plural(found, {
    1: '1 artefato correspondente na lista.',
    other: `${found} artefatos correspondentes na lista.`,
  });
}

function ArtifactList({
  service,
  artifacts,
  showProgressRow,
  autoFill,
  onNearEnd,
}: {
  service: MuseumDataService;
  artifacts: readonly ArtifactListing[];
  showProgressRow: boolean;
  /** Keep loading while the list is too short to reach its end by scrolling (not while searching). */
  autoFill: boolean;
  onNearEnd: (cause: NearEndCause) => void;
}) {
  const opener = useOpenAddress();
  const { t } = useLingui();
  const columns = useColumns();
  const language = useLanguage();
  // The note once above the list when a card shows a text in Portuguese for want of a translation.
  const fellBack = useMemo(
    () => language !== 'pt' && artifacts.some((a) => textsInLanguage(a, CARD_TEXTS, language).fellBack),
    [artifacts, language],
  );
  const open = useCallback(
    (artifact: ArtifactListing) => {
      if (artifact.id !== null) {
        void opener.open(ADDRESS.artifact(artifact.id));
      }
    },
    [opener.open],
  );

  return (
    <>
      <PortugueseTextsNote
        shown={fellBack}
        sx={{ px: `${LIST_PADDING_PX * 2}px`, pt: `${LIST_PADDING_PX}px` }}
      />
      <VirtualList
        items={artifacts}
        estimateRowPx={ESTIMATED_ROW_PX}
        itemKey={(artifact, index) => artifact.id ?? index}
        renderItem={(artifact) => <ArtifactCard service={service} artifact={artifact} onOpen={open} />}
        grid={{ columns, gapPx: 8 }}
        progressRow={showProgressRow ? <CircularProgress aria-label={t`Carregando mais artefatos`} /> : null}
        paddingStartPx={LIST_PADDING_PX}
        paddingEndPx={LIST_PADDING_PX}
        onNearEnd={onNearEnd}
        // A list shorter than its view sends no scroll events: ask for more until it can scroll or paging ends.
        fillShortList={autoFill && showProgressRow}
        scrollProps={{ 'data-testid': 'artifact-list' }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${LIST_PADDING_PX}px` }}
      />
    </>
  );
}

/** The texts a card shows. */
const CARD_TEXTS = ['name', 'description'] as const;

const ArtifactCard = memo(function ArtifactCard({
  service,
  artifact,
  onOpen,
}: {
  service: MuseumDataService;
  artifact: ArtifactListing;
  onOpen: (artifact: ArtifactListing) => void;
}) {
  const firstImage = useFirstPhoto(service, artifact);
  const { texts, inPortuguese } = textsInLanguage(artifact, CARD_TEXTS, useLanguage());
  const langOf = (key: (typeof CARD_TEXTS)[number]) => (inPortuguese.has(key) ? 'pt-BR' : undefined);
  return (
    // Stretched to its row's height on a tablet, a card keeps its thumbnail and text centred in it.
    <Card
      elevation={3}
      sx={{ my: '6px', minWidth: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="artifact-card"
    >
      <CardActionArea
        {...RETURN_FOCUS}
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
          <Typography
            component="span"
            lang={langOf('name')}
            sx={{ display: 'block', fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {texts.name}
          </Typography>
          <Typography
            component="span"
            variant="bodySmall"
            lang={langOf('description')}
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
            {texts.description}
          </Typography>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ fontSize: 16, color: 'museum.mutedIcon', flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
});
