// The one rule by which every screen turns an image reference into a picture: a text starting with
// "http" is loaded from the network; anything else is strict base64 of an image file's bytes, shown
// from a Blob URL that lives exactly as long as the view shows that reference.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ErrorIcon from '@mui/icons-material/Error';
import { Box } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { decodeBase64 } from '@/lib/base64';
import { isNetworkAddress } from '@/records/imageReference';

const fill = { width: '100%', height: '100%', display: 'block', objectFit: 'cover' } as const;
const centred = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The type of a few common image files from their first bytes, so the Blob carries it. */
function imageType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return '';
}

export function ImageReferenceView({
  reference,
  placeholder = false,
  alt = '',
  lang,
}: {
  reference: string;
  /** Show a broken-image icon when the bytes are no image (the artifact gallery); otherwise nothing. */
  placeholder?: boolean;
  alt?: string;
  /** The alt text's language when it differs from the page's. */
  lang?: string;
}) {
  const network = isNetworkAddress(reference);
  const bytes = useMemo(() => (network ? null : decodeBase64(reference)), [network, reference]);
  const [blobUrl, setBlobUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  // Failures are remembered per reference, so a new reference starts afresh.
  const [failedReference, setFailedReference] = useState<string | null>(null);
  const failed = failedReference === reference;

  useEffect(() => {
    if (!bytes) return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageType(bytes) }));
    setBlobUrl({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);

  const image = (src: string) => (
    <Box
      component="img"
      src={src}
      alt={alt}
      lang={lang}
      sx={fill}
      onError={() => setFailedReference(reference)}
    />
  );

  // A network failure leaves the area empty.
  if (network) return failed ? null : image(reference);
  if (!bytes) {
    return (
      <Box sx={centred} lang={lang}>
        <ErrorIcon titleAccess={alt || undefined} />
      </Box>
    );
  }
  if (failed) {
    if (!placeholder) return null;
    return (
      <Box sx={centred} lang={lang}>
        <BrokenImageIcon sx={{ fontSize: 50, color: 'grey.500' }} titleAccess={alt || undefined} />
      </Box>
    );
  }
  // The Blob URL of these very bytes; until the effect has made it, the area stays empty for a frame.
  const url = blobUrl?.bytes === bytes ? blobUrl.url : null;
  return url ? image(url) : null;
}
