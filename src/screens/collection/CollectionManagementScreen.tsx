// The staff view of the whole collection: the live list, newest inclusion first, searched over name and
// description, opening the artifact form to add or edit and deleting after a confirmation. Rows are built
// as they scroll into view, so a large collection never decodes all of its thumbnails at once, and the
// live list watches a window that grows as it is scrolled, keeping texts only: each drawn row reads its
// own photo, and the form reads the artifact it edits. The search filters the window as typed and asks
// the gateway's live substring search over the whole collection (name and description) for what the
// window does not hold; opening the screen also fills in the search words of artifacts stored without them. A selection
// mode (the title bar's checklist, or a long press on a row) ticks artifacts for one PDF of their labels.
// The title bar's menu imports and exports the collection as a spreadsheet.
import AddIcon from '@mui/icons-material/Add';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import PrintIcon from '@mui/icons-material/Print';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Fab,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { aboveMessages, useMessenger } from '@/app/messenger';
import { Announcement } from '@/components/Announcement';
import { ArtifactThumbnail } from '@/components/ArtifactThumbnail';
import { Centred, CentredMessage } from '@/components/CentredMessage';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { SearchField } from '@/components/SearchField';
import { useFocusAfterRemoval, useFocusHandOver } from '@/components/useFocusAfterRemoval';
import { VirtualList } from '@/components/VirtualList';
import { countText } from '@/lib/countText';
import { logError } from '@/lib/logger';
import { progressPercent } from '@/lib/progress';
import { useOpenAddress } from '@/navigation/lazyScreen';
import { useBackHandler, useStillDisplayed } from '@/navigation/navigation';
import { ADDRESS } from '@/records/addresses';
import { printLabelSheets } from '@/reports/printLabelSheets';
import { type ArtifactListing, listingOf } from '@/services/artifactListing';
import { failureReason } from '@/services/failureReason';
import { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import { filterArtifacts } from './artifactSearch';
import { SpreadsheetMenu } from './SpreadsheetMenu';
import { useArtifactsWatch } from './useArtifactsWatch';
import { useFirstPhoto } from './useFirstPhoto';
import { useWholeCollectionSearch } from './useWholeCollectionSearch';

const LIST_PADDING_PX = 8;
/** A card of one line of title and one of subtitle plus its 6 px margins; rows are measured once shown. */
const ESTIMATED_ROW_PX = 84;

export function CollectionManagementScreen() {
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [service] = useState(() => new MuseumDataService());
  const [query, setQuery] = useState('');
  /** "Selecionar todos" was pressed in this selection: every artifact is watched until it ends. */
  const [allWanted, setAllWanted] = useState(false);
  const { watch, loadMore } = useArtifactsWatch(service, allWanted);
  const found = useCollectionSearch(service, query);
  const [toDelete, setToDelete] = useState<ArtifactListing | null>(null);
  const refocus = useFocusAfterRemoval();
  // "Selecionar para etiquetas" and "Cancelar seleção" take each other's place: the focus goes along.
  const handOverFocus = useFocusHandOver();
  const selectButton = useRef<HTMLButtonElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  const askDelete = useCallback(
    (artifact: ArtifactListing, from: HTMLElement) => {
      refocus.remember(from);
      setToDelete(artifact);
    },
    [refocus],
  );
  const { clock } = useAppServices();
  /** The ids ticked for labels; null outside the selection mode. */
  const [selected, setSelected] = useState<ReadonlySet<string> | null>(null);
  /** Fraction of the labels built, while a print is being prepared. */
  const [printing, setPrinting] = useState<number | null>(null);

  const artifacts = watch.status === 'ready' ? watch.artifacts : null;
  // The staff's search is the plain substring test over the window, accents as typed, joined by the
  // whole collection's matches of the same words.
  const matching = useMemo(
    () => (artifacts ? withWholeMatches(artifacts, filterArtifacts(artifacts, query), found) : []),
    [artifacts, query, found],
  );
  const searching = query !== '' && found.status === 'searching';
  // Ticked artifacts that were deleted meanwhile drop out; the others keep the list's order.
  const toPrint = useMemo(
    () => (artifacts && selected ? artifacts.filter((a) => a.id !== null && selected.has(a.id)) : []),
    [artifacts, selected],
  );
  const selecting = selected !== null;
  useBackHandler(selecting && printing === null, () => setSelected(null));
  // "Selecionar todos" before the whole collection is in the list waits for it, then ticks the matching.
  const [selectAllPending, setSelectAllPending] = useState(false);
  useEffect(() => {
    if (selecting) return;
    setAllWanted(false);
    setSelectAllPending(false);
  }, [selecting]);
  const complete = watch.status === 'ready' && watch.complete;
  const selectMatching = useCallback(() => {
    setSelected((current) =>
      current === null
        ? current
        : new Set([...current, ...matching.flatMap((a) => (a.id === null ? [] : [a.id]))]),
    );
  }, [matching]);
  useEffect(() => {
    if (!selectAllPending || !complete) return;
    setSelectAllPending(false);
    selectMatching();
  }, [selectAllPending, complete, selectMatching]);
  const selectAll = () => {
    if (complete) {
      selectMatching();
      return;
    }
    setAllWanted(true);
    setSelectAllPending(true);
  };

  const toggle = useCallback((artifact: ArtifactListing) => {
    const id = artifact.id;
    if (id === null) return;
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  const printLabels = async () => {
    const labels = toPrint.map((a) => ({
      id: a.id as string,
      name: a.name,
      ...(a.inventoryNumber ? { inventoryNumber: a.inventoryNumber } : {}),
    }));
    if (labels.length === 0) return;
    setPrinting(0);
    try {
      await printLabelSheets(labels, clock.now(), (step) => {
        if (stillDisplayed()) setPrinting(progressPercent(step));
      });
    } catch (error) {
      logError('Error printing label sheets: ', error);
      if (stillDisplayed()) messenger.show(`Erro ao imprimir etiquetas: ${failureReason(error)}`, 'error');
    }
    if (stillDisplayed()) setPrinting(null);
  };

  // The list keeps no photos: the form's entry reads the artifact as stored now. One opening at a time,
  // so a double tap opens one form.
  const opener = useOpenAddress();
  const openForm = opener.open;
  const edit = useCallback(
    (listing: ArtifactListing) => {
      if (listing.id !== null) void openForm(ADDRESS.staff.artifact(listing.id));
    },
    [openForm],
  );

  const remove = async (artifact: ArtifactListing) => {
    setToDelete(null);
    const id = artifact.id;
    if (id === null) return;
    try {
      await guardStaffWrite(() => service.deleteArtifact(id));
      // The live list drops the row when the store reports the change, maybe after this.
      refocus.removed();
      if (stillDisplayed()) messenger.show('Artefato removido.');
    } catch (error) {
      refocus.forget();
      // Not silent: on the cloud backend the row would vanish and come back with no word.
      if (stillDisplayed()) messenger.show(`Erro ao excluir: ${failureReason(error)}`, 'error');
    }
  };

  let body: React.ReactNode;
  const searchResult = searchResultText(
    query,
    watch.status === 'waiting' || searching,
    matching.length,
    found,
  );
  if (watch.status === 'waiting') {
    body = (
      <Centred>
        <CircularProgress aria-label="Carregando acervo" />
      </Centred>
    );
  } else if (watch.status === 'error') {
    body = <CentredMessage title="Erro ao carregar acervo." />;
  } else if (watch.artifacts.length === 0) {
    body = <CentredMessage title="Nenhum artefato cadastrado." />;
  } else if (matching.length === 0 && (searching || (query === '' && !watch.complete))) {
    // A search waits for the whole collection's answer before it says nothing matches.
    body = (
      <Centred>
        <CircularProgress aria-label="Carregando acervo" />
      </Centred>
    );
  } else if (matching.length === 0 && query !== '' && found.status === 'failed') {
    body = (
      <CentredMessage
        title="Não foi possível buscar em todo o acervo."
        detail="Verifique a conexão e tente novamente."
        action={
          <Button variant="contained" onClick={found.retry}>
            Tentar novamente
          </Button>
        }
      />
    );
  } else if (matching.length === 0) {
    body = <CentredMessage title="Nenhum artefato encontrado." />;
  } else {
    body = (
      <ManagedList
        service={service}
        artifacts={matching}
        more={query === '' && !watch.complete}
        onNearEnd={loadMore}
        onEdit={edit}
        onDelete={askDelete}
        selected={selected}
        onToggle={toggle}
      />
    );
  }

  return (
    <ScreenScaffold
      title="Acervo"
      actions={
        selecting ? (
          <IconButton
            color="inherit"
            aria-label="Cancelar seleção"
            ref={cancelButton}
            disabled={printing !== null}
            onClick={() => {
              handOverFocus(() => selectButton.current);
              setSelected(null);
            }}
          >
            <CloseIcon />
          </IconButton>
        ) : (
          <>
            <IconButton
              color="inherit"
              aria-label="Selecionar para etiquetas"
              title="Selecionar para etiquetas"
              ref={selectButton}
              onClick={() => {
                handOverFocus(() => cancelButton.current);
                setSelected(new Set());
              }}
            >
              <ChecklistIcon />
            </IconButton>
            <SpreadsheetMenu service={service} />
          </>
        )
      }
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <Box sx={{ p: `${LIST_PADDING_PX}px` }}>
          <SearchField label="Buscar artefato..." onChange={(text) => setQuery(text.toLowerCase())} />
        </Box>
        <Announcement text={searchResult} />
        {selected && (
          <SelectionStrip
            count={toPrint.length}
            progress={printing}
            onSelectAll={selectAll}
            onClear={() => setSelected(new Set())}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        {selecting ? (
          <Fab
            variant="extended"
            disabled={toPrint.length === 0 || printing !== null}
            onClick={() => void printLabels()}
            sx={{
              position: 'absolute',
              right: 16,
              ...aboveMessages,
              bgcolor: 'primary.dark',
              color: 'common.white',
              typography: 'buttonMedium',
              '&:hover': { bgcolor: 'museum.buttonDark' },
            }}
          >
            <PrintIcon sx={{ mr: '8px' }} />
            Imprimir etiquetas
          </Fab>
        ) : (
          <Fab
            aria-label="Adicionar artefato"
            onClick={() => void opener.open(ADDRESS.staff.newArtifact)}
            sx={{
              position: 'absolute',
              right: 16,
              ...aboveMessages,
              bgcolor: 'primary.dark',
              color: 'common.white',
              '&:hover': { bgcolor: 'museum.buttonDark' },
            }}
          >
            <AddIcon />
          </Fab>
        )}
      </Box>
      <ConfirmDialog
        subject={toDelete}
        title="Excluir Artefato"
        text={() => 'Tem certeza que deseja remover este item do acervo?'}
        confirmLabel="Excluir"
        onCancel={() => {
          refocus.forget();
          setToDelete(null);
        }}
        onConfirm={(a) => void remove(a)}
      />
    </ScreenScaffold>
  );
}

/** What a screen reader is told of a search's result once it is known; nothing without a search. */
function searchResultText(
  query: string,
  pending: boolean,
  count: number,
  found: { readonly status: string },
): string {
  if (query === '' || pending) return '';
  if (count === 0) {
    return found.status === 'failed'
      ? 'Não foi possível buscar em todo o acervo.'
      : 'Nenhum artefato encontrado.';
  }
  return count === 1 ? '1 artefato encontrado.' : `${count} artefatos encontrados.`;
}

/** How long typing must pause before the whole collection is searched. */
const SEARCH_AFTER_MS = 250;

type CollectionSearch =
  | { readonly status: 'idle' | 'searching' | 'failed'; readonly retry: () => void }
  | { readonly status: 'found'; readonly items: readonly ArtifactListing[]; readonly retry: () => void };

/**
 * The whole collection's matches of the search text: the plain substring of the name or description, as
 * in the window, kept up to date as artifacts are added, edited or deleted (here or elsewhere). The
 * first opening of the screen fills in the search words of artifacts stored without them.
 */
function useCollectionSearch(service: MuseumDataService, query: string): CollectionSearch {
  useEffect(() => {
    // Its failure is logged by the gateway; searches read the whole collection until it succeeds.
    service.fillArtifactSearchWords().catch(() => {});
  }, [service]);
  const { state, run, reset } = useWholeCollectionSearch<ArtifactListing>(
    useCallback(
      (text, onNext, onError) =>
        service.watchArtifactSearch(
          { kind: 'within', text },
          (artifacts) => onNext(artifacts.map(listingOf)),
          onError,
        ),
      [service],
    ),
  );
  useEffect(() => {
    if (query === '') {
      reset();
      return;
    }
    const timer = setTimeout(() => run(query), SEARCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, [query, run, reset]);
  const retry = useCallback(() => run(query), [run, query]);
  return useMemo(() => {
    // Between a key press and its search the earlier answer is for another text: the search is running.
    if (state.status === 'idle' || state.text !== query) {
      return { status: query === '' ? 'idle' : 'searching', retry };
    }
    return state.status === 'found'
      ? { status: 'found', items: state.items, retry }
      : { status: state.status, retry };
  }, [state, query, retry]);
}

/**
 * The window's matches, then the whole collection's matches the window does not hold. The window is
 * the newest part of the collection, so this keeps the newest-first order.
 */
function withWholeMatches(
  window: readonly ArtifactListing[],
  windowMatches: readonly ArtifactListing[],
  found: CollectionSearch,
): readonly ArtifactListing[] {
  if (found.status !== 'found') return windowMatches;
  const foundIds = new Set(found.items.map((a) => a.id));
  const shown = new Set(window.map((a) => a.id));
  const matched = new Set(windowMatches);
  const inWindow = window.filter((a) => matched.has(a) || foundIds.has(a.id));
  return [...inWindow, ...found.items.filter((a) => !shown.has(a.id))];
}

/** The count of ticked artifacts with "select all" and "clear", or the progress of the labels' PDF. */
function SelectionStrip({
  count,
  progress,
  onSelectAll,
  onClear,
}: {
  count: number;
  progress: number | null;
  onSelectAll: () => void;
  onClear: () => void;
}) {
  if (progress !== null) {
    return (
      <Box sx={{ px: '16px', py: '8px' }} role="status">
        <Typography variant="bodySmall" component="p" sx={{ mb: '4px' }}>
          {`Gerando etiquetas... ${Math.round(progress * 100)}%`}
        </Typography>
        <LinearProgress variant="determinate" value={progress} aria-label="Gerando etiquetas" />
      </Box>
    );
  }
  return (
    <Box sx={{ px: '16px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      <Typography variant="bodySmall" component="p" sx={{ flex: 1 }} role="status">
        {count === 1 ? '1 artefato selecionado' : `${countText(count)} artefatos selecionados`}
      </Typography>
      <Button onClick={onSelectAll} sx={{ color: 'primary.dark' }}>
        Selecionar todos
      </Button>
      <Button onClick={onClear} disabled={count === 0} sx={{ color: 'primary.dark' }}>
        Limpar
      </Button>
    </Box>
  );
}

function ManagedList({
  service,
  artifacts,
  more,
  onNearEnd,
  onEdit,
  onDelete,
  selected,
  onToggle,
}: {
  service: MuseumDataService;
  artifacts: readonly ArtifactListing[];
  /** The window does not hold the whole collection yet: scrolling to the end widens it. */
  more: boolean;
  onNearEnd: () => void;
  onEdit: (artifact: ArtifactListing) => void;
  onDelete: (artifact: ArtifactListing, from: HTMLElement) => void;
  /** Ticked ids in the selection mode, else null. */
  selected: ReadonlySet<string> | null;
  onToggle: (artifact: ArtifactListing) => void;
}) {
  return (
    <VirtualList
      items={artifacts}
      estimateRowPx={ESTIMATED_ROW_PX}
      itemKey={(artifact, index) => artifact.id ?? index}
      progressRow={more ? <CircularProgress aria-label="Carregando mais artefatos" /> : null}
      onNearEnd={onNearEnd}
      fillShortList={more}
      renderItem={(artifact) => (
        <ManagedCard
          service={service}
          artifact={artifact}
          onEdit={onEdit}
          onDelete={onDelete}
          selection={selected === null ? 'off' : artifact.id !== null && selected.has(artifact.id)}
          onToggle={onToggle}
        />
      )}
      paddingStartPx={LIST_PADDING_PX}
      // Room for the add button over the last row.
      paddingEndPx={LIST_PADDING_PX + 72}
      scrollProps={{ 'data-testid': 'managed-artifact-list' }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${LIST_PADDING_PX}px` }}
    />
  );
}

const ManagedCard = memo(function ManagedCard({
  service,
  artifact,
  onEdit,
  onDelete,
  selection,
  onToggle,
}: {
  service: MuseumDataService;
  artifact: ArtifactListing;
  onEdit: (artifact: ArtifactListing) => void;
  onDelete: (artifact: ArtifactListing, from: HTMLElement) => void;
  /** 'off' outside the selection mode, else whether this artifact is ticked. */
  selection: 'off' | boolean;
  onToggle: (artifact: ArtifactListing) => void;
}) {
  const firstImage = useFirstPhoto(service, artifact);
  const selecting = selection !== 'off';
  return (
    <Card
      elevation={3}
      data-testid="managed-artifact-card"
      sx={{ my: '6px', display: 'flex', alignItems: 'center' }}
    >
      <CardActionArea
        onClick={() => (selecting ? onToggle(artifact) : onEdit(artifact))}
        // A long press (the context menu of touch screens) starts the selection with this row ticked.
        onContextMenu={(event) => {
          if (selecting) return;
          event.preventDefault();
          onToggle(artifact);
        }}
        {...(selecting ? { role: 'checkbox', 'aria-checked': selection } : {})}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          pl: '16px',
          py: '11px',
          // Outside the selection mode the delete button has the row's right end.
          pr: selecting ? '16px' : 0,
          WebkitTouchCallout: 'none',
        }}
      >
        {selecting &&
          (selection ? (
            <CheckBoxIcon aria-hidden sx={{ color: 'museum.control' }} />
          ) : (
            <CheckBoxOutlineBlankIcon aria-hidden sx={{ color: 'museum.mutedIcon' }} />
          ))}
        <ArtifactThumbnail
          image={firstImage}
          placeholder={<ImageNotSupportedIcon sx={{ color: 'museum.heading' }} />}
        />
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            variant="bodyStrong"
            sx={{ display: 'block', overflowWrap: 'anywhere' }}
          >
            {artifact.name}
          </Typography>
          <Typography
            component="span"
            variant="bodySmall"
            noWrap
            sx={{ display: 'block', color: 'museum.mutedText', minHeight: '1.43em' }}
          >
            {artifact.period}
          </Typography>
          {artifact.inventoryNumber && (
            <Typography
              component="span"
              variant="bodySmall"
              noWrap
              sx={{ display: 'block', color: 'museum.mutedText' }}
            >
              {`Número de inventário: ${artifact.inventoryNumber}`}
            </Typography>
          )}
        </Box>
      </CardActionArea>
      {!selecting && (
        <IconButton
          aria-label={`Excluir ${artifact.name}`}
          onClick={(event) => onDelete(artifact, event.currentTarget)}
          sx={{ color: 'museum.danger', mx: '4px' }}
        >
          <DeleteIcon />
        </IconButton>
      )}
    </Card>
  );
});
