// The staff view of the whole collection: the live list, newest inclusion first, searched over name and
// description, opening the artifact form to add or edit and deleting after a confirmation. Rows are built
// as they scroll into view, so a large collection never decodes all of its thumbnails at once.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { red } from '@mui/material/colors';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { useBackHandler, useNavigator, useStillDisplayed } from '@/app/navigation';
import { Centred, CentredMessage } from '@/components/CentredMessage';
import { ImageReferenceView } from '@/components/ImageReferenceView';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { errorText } from '@/lib/logger';
import type { Artifact } from '@/records/Artifact';
import { MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import { ArtifactFormScreen } from './ArtifactFormScreen';
import { filterArtifacts } from './collectionPaging';
import { useArtifactsWatch } from './useArtifactsWatch';

/**
 * CollectionManagementScreen owns the state: the watched list, the lower-cased query and the
 * artifact waiting for confirmation. The list passes through filterArtifacts into ManagedList,
 * which mounts a ManagedCard for the rows near the viewport. Taps travel back up as callbacks: a
 * card opens the form, its delete button fills toDelete, and that opens DeleteDialog, whose
 * confirmation runs remove. A deletion never edits the list here, so a row disappears only when
 * the watch hands over a new list.
 */
const LIST_PADDING_PX = 8;
/** A card of one line of title and one of subtitle plus its 6 px margins; rows are measured once shown. */
const ESTIMATED_ROW_PX = 84;

export function CollectionManagementScreen() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  // The initializer form keeps one service for the life of the screen, so useArtifactsWatch gets
  // the same object on each render instead of a new one.
  const [service] = useState(() => new MuseumDataService());
  const watch = useArtifactsWatch(service);
  const [query, setQuery] = useState('');
  // Holds both the artifact to delete and the dialog's state: null means closed.
  const [toDelete, setToDelete] = useState<Artifact | null>(null);

  // Null covers waiting and error alike, so the useMemo below can run unconditionally, as hooks
  // must, and yields an empty array until a list is ready.
  const artifacts = watch.status === 'ready' ? watch.artifacts : null;
  // Recomputed only when the list or the query changes, so opening the dialog keeps the same
  // array. The query arrives already lower-cased from the field: typing "Vaso" filters with
  // "vaso".
  const matching = useMemo(() => (artifacts ? filterArtifacts(artifacts, query) : []), [artifacts, query]);

  // Kept stable because ManagedCard is memoised: a new function on each render would redraw every
  // mounted card at each keystroke. setToDelete, the other callback passed down, is stable by
  // React's own guarantee.
  const edit = useCallback(
    (artifact: Artifact) => void navigator.push(<ArtifactFormScreen artifact={artifact} />),
    [navigator],
  );

  // Closes the dialog before the write starts, so the confirm button cannot be used again while
  // the deletion is pending. The artifact comes in as a parameter, so clearing toDelete does not
  // lose it.
  const remove = async (artifact: Artifact) => {
    setToDelete(null);
    const id = artifact.id;
    // An artifact without an id has no record to address: the dialog closes and nothing is sent.
    // Testing the local constant also lets the closure below see a non-null id.
    if (id === null) return;
    try {
      // The deletion is passed as a function, not as a started promise, so it begins only if the
      // guard calls it. A rejection from either one ends in the catch below.
      await guardStaffWrite(() => service.deleteArtifact(id));
      if (stillDisplayed()) messenger.show('Artefato removido.');
    } catch (error) {
      // Not silent: on the cloud backend the row would vanish and come back with no word.
      if (stillDisplayed()) messenger.show(`Erro ao excluir: ${errorText(error)}`, 'error');
    }
  };

  // The order of the branches matters. Status comes first, because watch.artifacts is read only
  // once waiting and error are ruled out. The empty collection comes before the empty search,
  // because both leave matching empty: 0 artifacts gives "cadastrado", while 12 artifacts with 0
  // matches gives "encontrado".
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
  } else if (matching.length === 0) {
    body = <CentredMessage title="Nenhum artefato encontrado." />;
  } else {
    body = <ManagedList artifacts={matching} onEdit={edit} onDelete={setToDelete} />;
  }

  return (
    <ScreenScaffold title="Acervo">
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <Box sx={{ p: `${LIST_PADDING_PX}px` }}>
          <OutlinedInput
            fullWidth
            placeholder="Buscar artefato..."
            inputProps={{ 'aria-label': 'Buscar artefato...', type: 'search' }}
            onChange={(event) => setQuery(event.target.value.toLowerCase())}
            startAdornment={
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            }
            sx={{
              bgcolor: 'museum.card',
              borderRadius: '30px',
              '& fieldset': { border: 'none' },
              '& input::placeholder': { color: 'museum.mutedText', opacity: 1 },
              // The browser's own clear button: the field has none.
              '& input::-webkit-search-cancel-button': { display: 'none' },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        <Fab
          aria-label="Adicionar artefato"
          onClick={() => void navigator.push(<ArtifactFormScreen />)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: 'primary.dark',
            color: 'common.white',
            '&:hover': { bgcolor: 'museum.buttonDark' },
          }}
        >
          <AddIcon />
        </Fab>
      </Box>
      <DeleteDialog
        artifact={toDelete}
        onCancel={() => setToDelete(null)}
        onConfirm={(a) => void remove(a)}
      />
    </ScreenScaffold>
  );
}

/**
 * Stays mounted while closed, so the dialog can play its closing transition. The artifact is
 * already null during that transition, which is why the delete button tests it again: a late tap
 * then does nothing.
 */
function DeleteDialog({
  artifact,
  onCancel,
  onConfirm,
}: {
  artifact: Artifact | null;
  onCancel: () => void;
  onConfirm: (artifact: Artifact) => void;
}) {
  const open = artifact !== null;
  // Back takes the same path as Cancelar, Escape and a click on the backdrop: onCancel clears
  // toDelete and nothing is deleted.
  useBackHandler(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-artifact-title">
      <DialogTitle id="delete-artifact-title" variant="sectionTitle">
        Excluir Artefato
      </DialogTitle>
      <DialogContent>
        <DialogContentText>Tem certeza que deseja remover este item do acervo?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: 'primary.dark', textTransform: 'none' }}>
          Cancelar
        </Button>
        <Button
          onClick={() => artifact && onConfirm(artifact)}
          sx={{ color: red[700], textTransform: 'none' }}
        >
          Excluir
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ManagedList({
  artifacts,
  onEdit,
  onDelete,
}: {
  artifacts: readonly Artifact[];
  onEdit: (artifact: Artifact) => void;
  onDelete: (artifact: Artifact) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Total height is the paddings plus each row's measured or estimated height. With 20 unmeasured
  // rows that is 8 + 20 × 84 + 80 = 1768 px, and the third row starts at 8 + 2 × 84 = 176 px.
  // Measuring a row shifts those after it.
  const virtualizer = useVirtualizer({
    count: artifacts.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    paddingStart: LIST_PADDING_PX,
    // Room for the add button over the last row.
    paddingEnd: LIST_PADDING_PX + 72,
    overscan: 5,
    // Measured heights are stored under this key, so they follow an artifact when a search moves
    // it to another index. The index stands in when there is no id.
    getItemKey: (index) => artifacts[index]?.id ?? index,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="managed-artifact-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${LIST_PADDING_PX}px` }}
    >
      {/* Sizes and offsets change on every scroll: inline styles, not generated classes. */}
      <ul
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          margin: 0,
          padding: 0,
          listStyle: 'none',
        }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const artifact = artifacts[row.index];
          if (!artifact) return null;
          // measureElement reads data-index to know which row it is measuring, so the attribute
          // must stay. The absolutely positioned item contains its card's margins, so they count
          // in the measured height. row.start already includes the top padding.
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
              }}
            >
              <ManagedCard artifact={artifact} onEdit={onEdit} onDelete={onDelete} />
            </li>
          );
        })}
      </ul>
    </Box>
  );
}

/**
 * Redraws only when a prop changes identity, so scrolling leaves mounted cards alone. The delete
 * button sits beside the action area, not inside it, so tapping it does not also open the form.
 */
const ManagedCard = memo(function ManagedCard({
  artifact,
  onEdit,
  onDelete,
}: {
  artifact: Artifact;
  onEdit: (artifact: Artifact) => void;
  onDelete: (artifact: Artifact) => void;
}) {
  // Undefined when the artifact has no images; the placeholder icon is drawn then.
  const firstImage = artifact.imageUrls[0];
  return (
    <Card
      elevation={3}
      data-testid="managed-artifact-card"
      sx={{ my: '6px', display: 'flex', alignItems: 'center' }}
    >
      <CardActionArea
        onClick={() => onEdit(artifact)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '16px',
          pl: '16px',
          py: '11px',
        }}
      >
        <Box
          component="span"
          aria-hidden
          sx={{
            width: 50,
            height: 50,
            flexShrink: 0,
            borderRadius: '8px',
            overflow: 'hidden',
            bgcolor: 'museum.tile',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {firstImage !== undefined ? (
            <ImageReferenceView reference={firstImage} alt="" />
          ) : (
            <ImageNotSupportedIcon sx={{ color: 'museum.heading' }} />
          )}
        </Box>
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 700, overflowWrap: 'anywhere' }}>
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
        </Box>
      </CardActionArea>
      <IconButton
        aria-label={`Excluir ${artifact.name}`}
        onClick={() => onDelete(artifact)}
        sx={{ color: red[700], mx: '4px' }}
      >
        <DeleteIcon />
      </IconButton>
    </Card>
  );
});
