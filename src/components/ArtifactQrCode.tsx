// An artifact's QR code on screen: its document id at error-correction level L, black square modules
// on white inside a quiet margin. Module edges are rounded to whole device pixels, so neighbouring
// modules meet without hairline gaps at any pixel ratio.
import { create } from 'qrcode';
import { useEffect, useRef } from 'react';

export function ArtifactQrCode({
  text,
  size = 150,
  margin = 10,
}: {
  text: string;
  size?: number;
  margin?: number;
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
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    const count = modules.size;
    const start = margin * ratio;
    const step = (pixels - 2 * start) / count;
    const edge = (i: number) => Math.round(start + i * step);
    context.fillStyle = '#000000';
    for (let row = 0; row < count; row++) {
      for (let col = 0; col < count; col++) {
        if (!modules.get(row, col)) continue;
        context.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
      }
    }
  }, [text, size, margin]);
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
