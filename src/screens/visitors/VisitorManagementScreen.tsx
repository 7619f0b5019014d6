// The staff's visitor list: newest registration first, page by page as it scrolls, optionally within a
// period of days; delete after confirmation, add and edit through the visitor form. Rows are built only
// while in view, so a list of 100,000 visitors scrolls as smoothly as one of 20. A search by name or
// city shows its matches over the paged list, which stays where it was for when the search is cleared.
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FilterListIcon from '@mui/icons-material/FilterList';
import FilterListOffIcon from '@mui/icons-material/FilterListOff';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import {
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { Fragment, memo, useCallback, useState } from 'react';
import { aboveMessages } from '@/app/messenger';
import { sp } from '@/app/sizes';
import { BackgroundGradient } from '@/components/BackgroundGradient';
import { Centred, CentredMessage } from '@/components/CentredMessage';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { DateRangePickerDialog } from '@/components/DateRangePickerDialog';
import { ScreenScaffold } from '@/components/ScreenScaffold';
import { SearchField } from '@/components/SearchField';
import { type NearEndCause, VirtualList } from '@/components/VirtualList';
import { visuallyHidden } from '@/components/visuallyHidden';
import { useOpenAddress } from '@/navigation/lazyScreen';
import { useNavigator } from '@/navigation/navigation';
import { ADDRESS } from '@/records/addresses';
import { storedDateText } from '@/records/shownDates';
import type { Visitor } from '@/records/Visitor';
import { MuseumDataService } from '@/services/MuseumDataService';
import { useManagedVisitors } from './useManagedVisitors';
import { useVisitorDeletion } from './useVisitorDeletion';
import { useVisitorPeriodFilter } from './useVisitorPeriodFilter';
import type { VisitorSearch } from './useVisitorSearch';
import { VisitorFormScreen } from './VisitorFormScreen';

const LIST_PADDING_PX = 8;
/** A card with its e-mail and phone lines plus margins; rows are measured once shown. */
const ESTIMATED_ROW_PX = 104;
/** Room under the last card, so that the floating button never covers its actions. */
const FAB_CLEARANCE_PX = 88;

/** The badge letter: the name's first character in upper case, or "?" for an empty name. */
export function badgeLetter(name: string): string {
  const [first] = name;
  return first === undefined ? '?' : first.toUpperCase();
}

export function VisitorManagementScreen() {
  const navigator = useNavigator();
  const opener = useOpenAddress();
  const [service] = useState(() => new MuseumDataService());
  const {
    state,
    pager,
    loadMore,
    period,
    searchText,
    setSearchText,
    searchInput,
    clearSearch,
    found,
    status,
  } = useManagedVisitors(service);
  const searching = found.search.status !== 'off';
  const { pickerOpen, openPicker, closePicker, removeFilter, filterButton } = useVisitorPeriodFilter(pager);
  const deletion = useVisitorDeletion(service, pager, found);

  const openForm = useCallback(
    (visitor: Visitor | null) => {
      // A new visitor's form has an address of its own; an edit stays under the list's.
      if (visitor === null) void opener.open(ADDRESS.staff.newVisitor);
      else void navigator.push(<VisitorFormScreen visitor={visitor} service={service} />);
    },
    [navigator, opener.open, service],
  );

  let body: React.ReactNode;
  if (state.items.length > 0 || state.loading) {
    // A fresh list (a period applied, a reload) starts at its top.
    body = (
      <VisitorList
        key={state.request}
        state={state}
        onNearEnd={loadMore}
        onEdit={openForm}
        onDelete={deletion.ask}
      />
    );
  } else {
    body = (
      <Centred>
        <PeopleOutlineIcon aria-hidden sx={{ fontSize: 80, color: 'museum.faintText' }} />
        <Typography sx={{ mt: '16px', fontSize: sp(18), color: 'museum.mutedText', textAlign: 'center' }}>
          {period ? 'Nenhum visitante neste período.' : 'Nenhum visitante registrado.'}
        </Typography>
      </Centred>
    );
  }

  return (
    <ScreenScaffold
      title="Visitantes"
      actions={
        <>
          <Tooltip title="Dados de um visitante">
            <IconButton
              color="inherit"
              aria-label="Dados de um visitante"
              onClick={() => void opener.open(ADDRESS.staff.visitorData)}
              {...opener.prefetchOn(ADDRESS.staff.visitorData)}
            >
              <ManageSearchIcon />
            </IconButton>
          </Tooltip>
          {period ? (
            <Tooltip title="Limpar Filtros">
              <IconButton color="inherit" edge="end" aria-label="Limpar Filtros" onClick={removeFilter}>
                <FilterListOffIcon />
              </IconButton>
            </Tooltip>
          ) : (
            <Tooltip title="Filtrar por Data">
              <IconButton
                color="inherit"
                edge="end"
                aria-label="Filtrar por Data"
                ref={filterButton}
                onClick={openPicker}
              >
                <FilterListIcon />
              </IconButton>
            </Tooltip>
          )}
        </>
      }
    >
      {period && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            bgcolor: 'museum.tile',
            pl: '16px',
            pr: '4px',
            py: '4px',
          }}
        >
          <CalendarTodayIcon aria-hidden sx={{ fontSize: 16, color: 'museum.heading' }} />
          <Typography variant="bodySmall" sx={{ flex: 1, fontWeight: 'bold', color: 'museum.title' }}>
            {`Filtrando: ${format(period.start, 'dd/MM')} - ${format(period.end, 'dd/MM')}`}
          </Typography>
          <IconButton size="small" aria-label="Remover filtro" onClick={removeFilter}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      <BackgroundGradient sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: `${LIST_PADDING_PX}px`, pb: 0 }}>
          <SearchField
            label="Buscar visitante por nome ou cidade"
            value={searchText}
            onChange={setSearchText}
            inputRef={searchInput}
            endAdornment={
              searchText !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar busca" edge="end" onClick={clearSearch}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              )
            }
          />
        </Box>
        {/* There from the start, so that each count is announced. */}
        <Typography
          role="status"
          variant="bodySmall"
          sx={
            status === ''
              ? visuallyHidden
              : { px: '16px', pt: '8px', color: 'museum.readingText', textAlign: 'center' }
          }
        >
          {status}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {/* Hidden, not unmounted, while searching: it keeps its pages and its scroll position. */}
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              visibility: searching ? 'hidden' : 'visible',
            }}
          >
            {body}
          </Box>
          {searching && <SearchResults search={found.search} onEdit={openForm} onDelete={deletion.ask} />}
        </Box>
        <Fab
          variant="extended"
          color="primary"
          onClick={() => openForm(null)}
          sx={{
            position: 'absolute',
            right: 16,
            ...aboveMessages,
            typography: 'buttonMedium',
            color: 'common.white',
            gap: '8px',
          }}
        >
          <AddIcon />
          Adicionar Visitante
        </Fab>
      </BackgroundGradient>
      <DateRangePickerDialog open={pickerOpen} initialRange={period} onClose={closePicker} />
      <ConfirmDialog
        subject={deletion.toDelete}
        title="Excluir Visitante"
        text={(visitor) => `Tem certeza que deseja remover "${visitor.name}"?`}
        confirmLabel="Excluir"
        onCancel={deletion.cancel}
        onConfirm={(visitor) => void deletion.remove(visitor)}
      />
    </ScreenScaffold>
  );
}

/** The search's matches over the paged list (their count is in the screen's status region). */
function SearchResults({
  search,
  onEdit,
  onDelete,
}: {
  search: Exclude<VisitorSearch, { status: 'off' }>;
  onEdit: (visitor: Visitor) => void;
  onDelete: (visitor: Visitor, from: HTMLElement) => void;
}) {
  let content: React.ReactNode = null;
  if (search.status === 'loading') {
    content = (
      <Centred>
        <CircularProgress aria-label="Buscando visitantes" />
      </Centred>
    );
  } else if (search.status === 'failed') {
    content = (
      <CentredMessage
        title="Erro ao buscar visitantes."
        detail="Verifique a conexão e tente novamente."
        action={
          <Button variant="contained" onClick={search.retry}>
            Tentar novamente
          </Button>
        }
      />
    );
  } else {
    if (search.visitors.length > 0) {
      content = (
        <VisitorList
          state={{ items: search.visitors, loading: false, hasMore: false }}
          onNearEnd={() => {}}
          onEdit={onEdit}
          onDelete={onDelete}
          testId="visitor-search-list"
        />
      );
    }
  }
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{content}</Box>
  );
}

function VisitorList({
  state,
  onNearEnd,
  onEdit,
  onDelete,
  testId = 'visitor-list',
}: {
  state: { items: readonly Visitor[]; loading: boolean; hasMore: boolean };
  onNearEnd: (cause: NearEndCause) => void;
  onEdit: (visitor: Visitor) => void;
  onDelete: (visitor: Visitor, from: HTMLElement) => void;
  testId?: string;
}) {
  const { items: visitors, loading, hasMore } = state;
  return (
    <VirtualList
      items={visitors}
      estimateRowPx={ESTIMATED_ROW_PX}
      itemKey={(visitor, index) => visitor.id ?? index}
      renderItem={(visitor) => <VisitorCard visitor={visitor} onEdit={onEdit} onDelete={onDelete} />}
      progressRow={loading ? <CircularProgress aria-label="Carregando visitantes" /> : null}
      paddingStartPx={LIST_PADDING_PX}
      paddingEndPx={FAB_CLEARANCE_PX}
      onNearEnd={onNearEnd}
      // A list shorter than its view sends no scroll events: ask for more until it can scroll or paging
      // ends (a tall tablet, or after deletions).
      fillShortList={!loading && hasMore}
      scrollProps={{
        'data-testid': testId,
        // How many visitors are loaded, for the browser tests of paging (rows are built only in view).
        'data-loaded-count': visitors.length,
      }}
      listProps={{ 'aria-label': 'Visitantes', 'aria-busy': loading }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${LIST_PADDING_PX}px` }}
    />
  );
}

/**
 * An e-mail address that wraps after its "@" and its dots, never inside a word ("exemplo.com.br" keeps
 * "br" whole); only a part too long for a line on its own is broken within.
 */
function EmailText({ email }: { email: string }) {
  const parts = email.split(/(?<=[@.])/);
  return parts.map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text, in order.
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && <wbr />}
    </Fragment>
  ));
}

const VisitorCard = memo(function VisitorCard({
  visitor,
  onEdit,
  onDelete,
}: {
  visitor: Visitor;
  onEdit: (visitor: Visitor) => void;
  onDelete: (visitor: Visitor, from: HTMLElement) => void;
}) {
  const who = visitor.name === '' ? 'visitante sem nome' : visitor.name;
  return (
    <Card
      elevation={2}
      data-testid="visitor-card"
      // Takes the focus when the card before it is deleted; Tab goes on to its buttons.
      tabIndex={-1}
      data-focus-ring=""
      aria-label={who}
      role="group"
      sx={{
        my: '4px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '16px',
        pl: '16px',
        pr: '4px',
        py: '12px',
      }}
    >
      <Avatar
        aria-hidden
        sx={{ bgcolor: 'museum.accent', color: 'common.white', fontSize: sp(20), mt: '4px' }}
      >
        {badgeLetter(visitor.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography component="h2" variant="bodyStrong">
          {visitor.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'museum.readingText' }}>
          {`${visitor.city} • ${storedDateText(visitor.registrationDate, 'dd/MM/yyyy HH:mm')}`}
        </Typography>
        {visitor.email !== null && visitor.email !== '' && (
          <Typography variant="smallPrint" sx={{ color: 'museum.readingText' }}>
            Email: <EmailText email={visitor.email} />
          </Typography>
        )}
        {visitor.phone !== null && visitor.phone !== '' && (
          <Typography variant="smallPrint" sx={{ color: 'museum.readingText' }}>
            {`Tel: ${visitor.phone}`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        <IconButton
          aria-label={`Editar ${who}`}
          onClick={() => onEdit(visitor)}
          sx={{ color: 'museum.edit' }}
        >
          <EditIcon />
        </IconButton>
        <IconButton
          aria-label={`Excluir ${who}`}
          onClick={(event) => onDelete(visitor, event.currentTarget)}
          sx={{ color: 'museum.danger' }}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
    </Card>
  );
});
