// The shape every barcode decoder of the scanner has, in a module of its own so that the scanner and
// the decoders it loads on demand both depend on it rather than on each other.

/** A decoder reading a camera track's frames by itself, until stopped. */
export interface TrackWatch {
  /** Stops reading; answers how many frames were read. */
  stop(): Promise<number>;
}

/** What decodes one frame: the native BarcodeDetector and the ZXing worker share this shape. */
export interface FrameDecoder {
  /** Raw texts of the barcodes in the frame, in the decoder's order; an absent value is null. */
  decode(frame: HTMLVideoElement | HTMLCanvasElement | ImageData): Promise<(string | null)[]>;
  /**
   * Where the decoder can take a camera track's frames itself, away from the page's thread: reads them
   * as they come, one at a time (the newest once it is free), calling `onFound` with the texts of each
   * frame that holds a barcode, and `onFailed` if reading stops on an error. Null (or absent): the
   * scanner hands the frames over one by one with `decode`.
   */
  watch?(
    track: MediaStreamTrack,
    onFound: (values: (string | null)[]) => void,
    onFailed: () => void,
  ): TrackWatch | null;
}
