import type { PngPicture } from '../../platform/types';

// A card of the screen as a picture, drawn from what is on screen: its background, every canvas
// inside it (a chart, whichever library draws it), the boxes and texts of its elements. Nothing
// is asked of the chart itself, so any chart that draws on a canvas comes out as it looks.

interface Offset {
  readonly left: number;
  readonly top: number;
}

const transparent = (color: string) => color === '' || color === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(color);

function fontOf(style: CSSStyleDeclaration, size = style.fontSize): string {
  return `${style.fontStyle} ${style.fontWeight} ${size} ${style.fontFamily}`;
}

function roundedBox(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, style: CSSStyleDeclaration): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Number.parseFloat(style.borderTopLeftRadius) || 0);
}

function hidden(el: Element, style: CSSStyleDeclaration): boolean {
  return style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0 || el.getClientRects().length === 0;
}

/** `text` cut with an ellipsis to fit `width`. */
function fitted(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 1 && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

/** A text node in its own line boxes, in the font and colour of its element. */
function drawText(ctx: CanvasRenderingContext2D, node: Text, style: CSSStyleDeclaration, at: Offset): void {
  const text = node.data.replace(/\s+/g, ' ').trim();
  if (text === '') return;
  const range = document.createRange();
  range.selectNodeContents(node);
  const lines = [...range.getClientRects()].filter((r) => r.width > 0);
  ctx.font = fontOf(style);
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  // Words go into the line boxes the browser made, in order; the last line takes what is left.
  const words = text.split(' ');
  lines.forEach((line, i) => {
    let taken = '';
    while (words.length > 0 && (i === lines.length - 1 || ctx.measureText(`${taken} ${words[0]}`.trim()).width <= line.width + 1)) {
      taken = `${taken} ${words.shift()}`.trim();
    }
    ctx.fillText(fitted(ctx, taken, line.width + 1), line.left - at.left, line.top - at.top + line.height / 2);
  });
}

/** An element's text replaced by `text`, on one line, smaller if it must, in the element's alignment. */
function drawRetitled(ctx: CanvasRenderingContext2D, el: Element, style: CSSStyleDeclaration, text: string, at: Offset): void {
  const r = el.getBoundingClientRect();
  const width = r.width - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
  const size = Number.parseFloat(style.fontSize);
  let scaled = size;
  ctx.font = fontOf(style);
  while (scaled > size * 0.7 && ctx.measureText(text).width > width) {
    scaled -= 0.5;
    ctx.font = fontOf(style, `${scaled}px`);
  }
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'middle';
  const left = r.left - at.left + Number.parseFloat(style.paddingLeft);
  const centred = style.textAlign === 'center';
  ctx.textAlign = centred ? 'center' : 'left';
  ctx.fillText(fitted(ctx, text, width), centred ? left + width / 2 : left, r.top - at.top + r.height / 2);
}

function drawElement(ctx: CanvasRenderingContext2D, el: Element, at: Offset, retitle: ReadonlyMap<Element, string>): void {
  const style = getComputedStyle(el);
  if (hidden(el, style)) return;
  const r = el.getBoundingClientRect();
  const [x, y] = [r.left - at.left, r.top - at.top];
  if (!transparent(style.backgroundColor)) {
    ctx.fillStyle = style.backgroundColor;
    roundedBox(ctx, x, y, r.width, r.height, style);
    ctx.fill();
  }
  const border = Number.parseFloat(style.borderTopWidth);
  if (border > 0 && style.borderTopStyle !== 'none' && !transparent(style.borderTopColor)) {
    ctx.strokeStyle = style.borderTopColor;
    ctx.lineWidth = border;
    roundedBox(ctx, x + border / 2, y + border / 2, r.width - border, r.height - border, style);
    ctx.stroke();
  }
  if (el instanceof HTMLCanvasElement) {
    if (el.width > 0 && el.height > 0) ctx.drawImage(el, x, y, r.width, r.height);
    return;
  }
  const title = retitle.get(el);
  if (title !== undefined) return drawRetitled(ctx, el, style, title, at);
  for (const child of el.childNodes) {
    if (child instanceof Text) drawText(ctx, child, style, at);
    else if (child instanceof Element) drawElement(ctx, child, at, retitle);
  }
}

function png(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('the picture could not be encoded'));
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/**
 * The card `card` as drawn, at `scale` picture pixels per CSS pixel, with the text of each element
 * of `retitle` replaced (a title that says more than the screen needs to).
 */
export async function cardPicture(card: HTMLElement, scale: number, retitle: ReadonlyMap<Element, string> = new Map()): Promise<PngPicture> {
  await document.fonts.ready;
  const box = card.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(box.width * scale));
  canvas.height = Math.max(1, Math.round(box.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.scale(scale, scale);
  ctx.imageSmoothingQuality = 'high';
  // A card on the page sits on the page's white; the picture does too, whatever the card's own corners.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, box.width, box.height);
  drawElement(ctx, card, { left: box.left, top: box.top }, retitle);
  return { png: await png(canvas), width: canvas.width, height: canvas.height };
}
