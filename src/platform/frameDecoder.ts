// The shape every barcode decoder of the scanner has, in a module of its own so that the scanner and
// the decoders it loads on demand both depend on it rather than on each other.

/** What decodes one frame: the native BarcodeDetector and the ZXing worker share this shape. */
export interface FrameDecoder {
  /** Raw texts of the barcodes in the frame, in the decoder's order; an absent value is null. */
  decode(frame: HTMLVideoElement | HTMLCanvasElement | ImageData): Promise<(string | null)[]>;
}
