// The small square picture of an artifact's card in a list: its first photo, or the given icon when it
// has none, or the bare square while the photo is still being read. Decorative: the card's text names
// the artifact.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ImageReferenceView } from './ImageReferenceView';

export function ArtifactThumbnail({
  image,
  placeholder,
}: {
  /** The first image reference; undefined when there is none, null while it is being read. */
  image: string | undefined | null;
  placeholder: ReactNode;
}) {
  return (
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
      {image === null ? null : image !== undefined ? (
        <ImageReferenceView reference={image} alt="" />
      ) : (
        placeholder
      )}
    </Box>
  );
}
