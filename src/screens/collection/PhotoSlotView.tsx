// One of the artifact form's three photo slots: a button that picks a photo (or replaces the one shown)
// and, once filled, a small button in its corner that removes it.
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { ImageReferenceView } from '@/components/ImageReferenceView';

export function PhotoSlotView({
  number,
  reference,
  onPick,
  onRemove,
}: {
  number: number;
  reference: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <Box
      data-testid={`photo-slot-${number}`}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'museum.slotBorder',
        bgcolor: 'museum.slotFill',
      }}
    >
      <ButtonBase
        onClick={onPick}
        aria-label={reference === null ? `Foto ${number}` : `Trocar foto ${number}`}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          // The button clips the photo to the slot's corners, not the slot: that would cut off its ring.
          borderRadius: '11px',
          overflow: 'hidden',
        }}
      >
        {reference === null ? (
          <>
            <CameraAltIcon sx={{ fontSize: 30, color: 'museum.mutedIcon' }} />
            <Typography component="span" variant="smallPrint" sx={{ color: 'museum.mutedText' }}>
              Foto {number}
            </Typography>
          </>
        ) : (
          <ImageReferenceView reference={reference} alt={`Foto ${number}`} />
        )}
      </ButtonBase>
      {reference !== null && (
        // A 44 px touch area in the slot's corner around the small red circle that is drawn; the focus
        // ring goes round the circle, with a white edge that shows on dark and light photos alike.
        <IconButton
          aria-label={`Remover foto ${number}`}
          onClick={onRemove}
          disableRipple
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 44,
            height: 44,
            // The circle sits far enough from the slot's clipped edges for its ring to show whole.
            p: '6px',
            alignItems: 'flex-start',
            justifyContent: 'flex-end',
            '&:hover': { bgcolor: 'transparent' },
            '&:hover > span, &:active > span': { bgcolor: 'museum.dangerFillHover' },
            '&.Mui-focusVisible': { outline: 'none' },
            '&.Mui-focusVisible > span': {
              boxShadow: (theme) =>
                `0 0 0 2px ${theme.palette.common.white}, 0 0 0 5px var(--museu-focus-ring)`,
            },
          }}
        >
          <Box
            component="span"
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'museum.dangerFill',
              color: 'common.white',
            }}
          >
            <CloseIcon sx={{ fontSize: 14 }} />
          </Box>
        </IconButton>
      )}
    </Box>
  );
}
