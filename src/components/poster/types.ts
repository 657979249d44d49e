/** The poster composer's public records: what a poster is made of and how it is asked for. */

/** the background picture's size in pixels, as the composer reports it */
export interface PosterBackground {
  width: number
  height: number
}

/** what the composer knows of a loaded picture when it asks an image item for its drawn size */
export interface LoadedImageInfo {
  width: number
  height: number
  /** the address the picture was loaded from */
  path: string
}

interface ItemBase {
  /** the composer draws in rising order of serial number; equal numbers keep list order */
  serial: number
  /** position on the background, pixels from its left and top edges */
  x: number
  y: number
}

/** a line of text; `y` is the middle of the line, `x` its left end */
export interface PosterText extends ItemBase {
  kind: 'text'
  text: string
  /** font size in pixels of the background, as text ("20", "45") */
  size: string
  color: string
  bold: boolean
  /** the widest the line may be drawn: a longer one is set smaller (to three fifths of its size at most), then cut with "…" */
  maxWidth?: number
}

/** a picture drawn with its top-left corner at (x, y) */
export interface PosterImage extends ItemBase {
  kind: 'image'
  /** a path of the app, a remote address or a data address; an empty address draws nothing */
  url: string
  opacity: number
  /** cut to the largest circle that fits the drawn size */
  circle: boolean
  drawnSize(info: LoadedImageInfo): { width: number; height: number }
}

/** a QR code of `text`, `size` pixels square, with its top-left corner at (x, y) */
export interface PosterQrCode extends ItemBase {
  kind: 'qrcode'
  text: string
  size: number
}

export type PosterItem = PosterText | PosterImage | PosterQrCode

/** what a screen hands to the composer */
export interface PosterRequest {
  /** the route of the screen whose hidden canvas is drawn on */
  host: string
  /** address of the background picture */
  background: string
  /** id of the hidden canvas */
  canvasId: string
  /** called once the background is loaded, before anything is drawn */
  setCanvasSize(background: PosterBackground): void
  /** the items to draw; a rejection fails the poster with the reason it gives */
  drawList(background: PosterBackground): Promise<PosterItem[]>
}

/** why a poster was not made; shown to the user as JSON text */
export interface PosterFailure {
  errMsg: string
  /** the item (1 for the first of the draw list) that could not be drawn */
  item?: number
  /** the card whose poster was asked for */
  card?: number
}

export interface PosterComposer {
  /** the address of the finished poster (a PNG file of the page); rejects with a PosterFailure */
  compose(request: PosterRequest): Promise<string>
  /** frees a poster made earlier that is no longer shown */
  release(path: string): void
}
