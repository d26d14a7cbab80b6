import type { Pictures } from './types';

/** Pictures decoded and scaled by the web engine, in the browser and in Android's WebView alike. */
export const canvasPictures: Pictures = {
  async scaledBitmap(path, width) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`no picture ${path} (${res.status})`);
    // Decoded once, straight to the size it is drawn at: the height follows the width.
    const image = await createImageBitmap(await res.blob(), { resizeWidth: width, resizeQuality: 'high' });
    return { image, width: image.width, height: image.height };
  },
};
