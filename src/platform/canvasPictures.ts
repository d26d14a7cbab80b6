import type { Pictures } from './types';

/** Pictures decoded and scaled by the web engine, in the browser and in Android's WebView alike. */
export const canvasPictures: Pictures = {
  async scaledPng(path, width) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`no picture ${path} (${res.status})`);
    const bitmap = await createImageBitmap(await res.blob());
    try {
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return { png: new Uint8Array(await blob.arrayBuffer()), width, height };
    } finally {
      bitmap.close();
    }
  },
};
