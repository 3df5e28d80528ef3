/**
 * Draws a part of the page into a PNG: the element is copied with its computed styles into an SVG
 * foreign object, which the browser paints onto a canvas. Canvases and images inside are carried over as
 * pictures, so QR codes drawn on a canvas come out too.
 */

const boundaries = new Map<string, HTMLElement>();

/** Registers the element that a capture key names (a capture boundary); undefined unregisters it. */
export function registerCaptureBoundary(key: string, element: HTMLElement | undefined): void {
  if (element === undefined) boundaries.delete(key);
  else boundaries.set(key, element);
}

export function captureBoundary(key: string): HTMLElement | undefined {
  return boundaries.get(key);
}

function imageDataUrl(image: HTMLImageElement): string | undefined {
  if (!image.complete || image.naturalWidth === 0) return undefined;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    // A picture of another origin cannot be read back; it is left out of the capture.
    return undefined;
  }
}

function inlineStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  const style = (target as HTMLElement).style;
  for (let index = 0; index < computed.length; index += 1) {
    const name = computed.item(index);
    style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
  }
  const sourceChildren = source.children;
  const targetChildren = target.children;
  for (let index = 0; index < sourceChildren.length; index += 1) {
    const child = sourceChildren[index];
    const copy = targetChildren[index];
    if (child instanceof HTMLCanvasElement && copy !== undefined) {
      const picture = document.createElement('img');
      picture.src = child.toDataURL('image/png');
      picture.width = child.width;
      picture.height = child.height;
      copy.replaceWith(picture);
      inlineStyles(child, picture);
    } else if (child instanceof HTMLImageElement && copy instanceof HTMLImageElement) {
      // A picture inside the foreign object must travel inside it: outside addresses are not loaded there.
      const inlined = imageDataUrl(child);
      if (inlined !== undefined) copy.src = inlined;
      copy.removeAttribute('srcset');
      inlineStyles(child, copy);
    } else if (copy !== undefined) {
      inlineStyles(child, copy);
    }
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('capture: the picture did not load'));
    image.src = url;
  });
}

/** The element at its logical size (pixel ratio 1) as PNG bytes; empty when nothing could be drawn. */
export async function renderElementToPng(element: HTMLElement): Promise<Uint8Array> {
  const { width, height } = element.getBoundingClientRect();
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const copy = element.cloneNode(true) as HTMLElement;
  inlineStyles(element, copy);
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const markup = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  if (context === null) return new Uint8Array();
  context.drawImage(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) return new Uint8Array();
  return new Uint8Array(await blob.arrayBuffer());
}
