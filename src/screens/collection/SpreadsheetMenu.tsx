// The collection's spreadsheet actions, in a menu of the collection management title bar: "Importar
// planilha" opens its screen (loaded on first use), "Exportar planilha" asks whether the photos go
// along in a ZIP and hands the files to the device. The export's code loads on the first export.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { useOpenAddress } from '@/navigation/lazyScreen';
import { useBackHandler } from '@/navigation/navigation';
import { ADDRESS } from '@/records/addresses';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { useSpreadsheetExport } from './useSpreadsheetExport';

export function SpreadsheetMenu({ service }: { service: MuseumDataService }) {
  const opener = useOpenAddress();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Back closes the menu or the dialog before the screen; an export under way keeps its dialog.
  useBackHandler(anchor !== null, () => setAnchor(null));
  const { asking, ask, close, withPhotos, setWithPhotos, exporting, runExport } =
    useSpreadsheetExport(service);

  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Planilha"
        title="Planilha"
        aria-haspopup="menu"
        {...opener.prefetchOn(ADDRESS.staff.spreadsheetImport)}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      {/* Drawn in the title bar rather than at the end of the page, so that it lies in a landmark. */}
      <Menu disablePortal anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            void opener.open(ADDRESS.staff.spreadsheetImport);
          }}
        >
          Importar planilha
        </MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            ask();
          }}
        >
          Exportar planilha
        </MenuItem>
      </Menu>
      <Dialog open={asking} onClose={close}>
        <DialogTitle>Exportar planilha</DialogTitle>
        <DialogContent>
          <Typography variant="bodySmall" component="p">
            Um arquivo .csv com o ID, os sete campos e os nomes das fotos de cada artefato.
          </Typography>
          <FormControlLabel
            control={
              <Checkbox checked={withPhotos} onChange={(event) => setWithPhotos(event.target.checked)} />
            }
            label="Incluir fotos (ZIP)"
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={exporting}>
            Cancelar
          </Button>
          <Button
            onClick={() => void runExport()}
            disabled={exporting}
            startIcon={exporting ? <CircularProgress size={16} aria-label="Exportando" /> : undefined}
          >
            Exportar
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
