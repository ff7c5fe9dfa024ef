// View capture in the browser: the view's DOM subtree is drawn on a canvas of its on-screen
// size in device pixels (as a phone's capture is, so the picture is as sharp as the screen), its
// computed styles, web fonts and same-origin pictures inlined (html-to-image), then encoded with
// the canvas's own JPEG (or PNG) encoder and kept behind an object URL. The drawing library is
// fetched with the first capture. Pictures from other origins are left out: the canvas would
// refuse to be read with them.
import { DEFAULT_CAPTURE_QUALITY, type CaptureOptions, type ViewCapturePort } from './types';

/** True for an address on the page's own origin (relative, data: and blob: addresses included). */
export function isSameOrigin(address: string, origin: string): boolean {
  if (address.startsWith('data:') || address.startsWith('blob:')) return true;
  try {
    return new URL(address, origin).origin === origin;
  } catch {
    return false;
  }
}

const MAX_PIXEL_RATIO = 3;

function keepNode(node: Node, origin: string): boolean {
  if (typeof HTMLImageElement !== 'undefined' && node instanceof HTMLImageElement) return isSameOrigin(node.currentSrc || node.src, origin);
  return true;
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The view could not be encoded.'))), type, quality);
  });
}

/** The screen's device pixels per layout pixel, at most 3 (a bigger canvas only costs memory). */
function devicePixels(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(ratio) && ratio > 0 ? Math.min(ratio, MAX_PIXEL_RATIO) : 1;
}

export function createWebViewCapture(origin: string = window.location.origin): ViewCapturePort {
  return {
    async capture(view: unknown, options: CaptureOptions = {}): Promise<string> {
      if (!(view instanceof HTMLElement)) throw new Error('There is no view to capture.');
      const { width, height } = view.getBoundingClientRect();
      if (width <= 0 || height <= 0) throw new Error('The view has no size on screen.');
      const { toCanvas } = await import('html-to-image');
      const canvas = await toCanvas(view, {
        width: Math.round(width),
        height: Math.round(height),
        canvasWidth: Math.round(width),
        canvasHeight: Math.round(height),
        pixelRatio: devicePixels(),
        filter: (node) => keepNode(node, origin),
      });
      const png = options.format === 'png';
      const blob = await encode(canvas, png ? 'image/png' : 'image/jpeg', options.quality ?? DEFAULT_CAPTURE_QUALITY);
      return URL.createObjectURL(blob);
    },
  };
}
