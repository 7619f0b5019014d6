// An artifact's QR code on screen, the same code as its label (its document id, or its QR address when
// the build sets a public address; publicLinks.ts) at error-correction level L, black square modules
// on white inside a quiet margin of at least 10 px and at least the standard's 4 modules (a code of 25
// modules in 150 px needs 18). Module edges are rounded to whole device pixels, so neighbouring modules
// meet without hairline gaps at any pixel ratio.
import { useEffect, useRef } from 'react';
import { QUIET_MODULES, qrModules } from '@/lib/qrModules';
import { labelCode } from '@/services/publicLinks';

export function ArtifactQrCode({
  artifactId,
  size = 150,
  minMargin = 10,
}: {
  artifactId: string;
  size?: number;
  /** The least margin in px; a code of few modules gets more, to keep its quiet zone. */
  minMargin?: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    const pixels = size * ratio;
    canvas.width = pixels;
    canvas.height = pixels;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, pixels, pixels);
    const modules = qrModules(labelCode(artifactId));
    const count = modules.size;
    // A whole number of device pixels, rounded up: the modules shrink a little rather than the margin.
    const start = Math.ceil(
      Math.max(minMargin * ratio, (QUIET_MODULES * pixels) / (count + 2 * QUIET_MODULES)),
    );
    const step = (pixels - 2 * start) / count;
    const edge = (i: number) => Math.round(start + i * step);
    context.fillStyle = '#000000';
    for (let row = 0; row < count; row++) {
      for (let col = 0; col < count; col++) {
        if (!modules.get(row, col)) continue;
        context.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
      }
    }
  }, [artifactId, size, minMargin]);
  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label="QR Code do artefato"
      data-testid="artifact-qr-code"
      style={{ width: size, height: size, display: 'block', background: '#fff' }}
    />
  );
}
