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
import { memo, useCallback, useState } from 'react';
import { aboveMessages } from '@/app/messenger';
import { Announcement } from '@/components/Announcement';
import { ArtifactThumbnail } from '@/components/ArtifactThumbnail';
import { Centred, CentredMessage } from '@/components/CentredMessage';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { SearchField } from '@/components/SearchField';
import { VirtualList } from '@/components/VirtualList';
import { countText } from '@/lib/countText';
import { useOpenAddress } from '@/navigation/lazyScreen';
import { ADDRESS } from '@/records/addresses';
import type { ArtifactListing } from '@/services/artifactListing';
import { MuseumDataService } from '@/services/MuseumDataService';
import { SpreadsheetMenu } from './SpreadsheetMenu';
import { useArtifactDeletion } from './useArtifactDeletion';
import { useFirstPhoto } from './useFirstPhoto';
import { useLabelSelection } from './useLabelSelection';
import { useManagedArtifacts } from './useManagedArtifacts';

const LIST_PADDING_PX = 8;
/** A card of one line of title and one of subtitle plus its 6 px margins; rows are measured once shown. */
const ESTIMATED_ROW_PX = 84;

export function CollectionManagementScreen() {
  const [service] = useState(() => new MuseumDataService());
  const [query, setQuery] = useState('');
  /** "Selecionar todos" was pressed in this selection: every artifact is watched until it ends. */
  const [allWanted, setAllWanted] = useState(false);
  const list = useManagedArtifacts(service, query, allWanted);
  const { watch, loadMore, found, matching, searching, searchResult } = list;
  const deletion = useArtifactDeletion(service);
  const labels = useLabelSelection(list, setAllWanted);
  const { selected, selecting, toPrint, printing } = labels;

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

  let body: React.ReactNode;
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
        onDelete={deletion.ask}
        selected={selected}
        onToggle={labels.toggle}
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
            ref={labels.cancelButton}
            disabled={printing !== null}
            onClick={labels.cancel}
          >
            <CloseIcon />
          </IconButton>
        ) : (
          <>
            <IconButton
              color="inherit"
              aria-label="Selecionar para etiquetas"
              title="Selecionar para etiquetas"
              ref={labels.selectButton}
              onClick={labels.start}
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
            onSelectAll={labels.selectAll}
            onClear={labels.clear}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        {selecting ? (
          <Fab
            variant="extended"
            disabled={toPrint.length === 0 || printing !== null}
            onClick={() => void labels.printLabels()}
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
        subject={deletion.toDelete}
        title="Excluir Artefato"
        text={() => 'Tem certeza que deseja remover este item do acervo?'}
        confirmLabel="Excluir"
        onCancel={deletion.cancel}
        onConfirm={(a) => void deletion.remove(a)}
      />
    </ScreenScaffold>
  );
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
