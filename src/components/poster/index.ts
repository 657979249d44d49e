/** The poster composer: draws texts, pictures and QR codes over a background on a hidden canvas and gives back a picture file. */
export type {
  LoadedImageInfo,
  PosterBackground,
  PosterComposer,
  PosterFailure,
  PosterImage,
  PosterItem,
  PosterQrCode,
  PosterRequest,
  PosterText,
} from './types'
export { createPosterComposer, drawOrder, POSTER_FONTS } from './composer'
