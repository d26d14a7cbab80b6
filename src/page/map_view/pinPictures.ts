import { platform } from '../../platform';
import type { ScaledPicture } from '../../platform/types';
import { logger } from '../../core/log';

const log = logger('map');

/** Width in pixels that pin pictures are drawn at, the height in proportion. */
export const PIN_WIDTH = 50;
/** The pin of a station whose own pin picture the app lacks. */
export const GENERIC_PIN = 'assets/pin_marker/default.png';

/** A pin picture as decoded, with the path it was decoded from: the generic pin's for a picture the app lacks. */
export interface PinPicture extends ScaledPicture {
  readonly path: string;
}

/**
 * The map's pin pictures by path, each decoded once, at the pin width, straight into the bitmap
 * the canvas copies: every pin of a picture, in every map view of the process, draws the same
 * pixels. A picture the app lacks is drawn as the generic pin; when even that one fails, its
 * pins stay undrawn but listed and tappable (null).
 */
export class PinPictures {
  private readonly loading = new Map<string, Promise<PinPicture | null>>();
  private readonly ready = new Map<string, PinPicture | null>();

  /** The picture at `path` (or the generic pin in its place), asked for once. */
  get(path: string): Promise<PinPicture | null> {
    let picture = this.loading.get(path);
    if (!picture) {
      picture = this.decode(path);
      this.loading.set(path, picture);
      void picture.then((p) => this.ready.set(path, p));
    }
    return picture;
  }

  /** The picture at `path` if it has been decoded; undefined while it is on the way or never asked for. */
  now(path: string): PinPicture | null | undefined {
    return this.ready.get(path);
  }

  private async decode(path: string): Promise<PinPicture | null> {
    try {
      return { path, ...(await platform().pictures.scaledBitmap(path, PIN_WIDTH)) };
    } catch (err) {
      if (path === GENERIC_PIN) {
        log.info('no generic pin picture; its pins are listed but not drawn', err);
        return null;
      }
      log.info(`no pin picture ${path}: its stations are shown with the generic pin`, err);
      return this.get(GENERIC_PIN);
    }
  }
}

export const pinPictures = new PinPictures();
