/**
 * What lottie-web's canvas build reaches for in `window` and `document`, made for a worker, where
 * neither exists: the build loads only where `document` is defined, looks for animations marked
 * in the page (there are none), and makes canvases and pictures with `document.createElement`.
 * Canvases are OffscreenCanvas; a picture is an OffscreenCanvas that copies the decoded picture
 * its address names (`decodedPictures`) and then reports `load`, as an image element would.
 * Everything else it makes (only for fonts and mattes the splash has not) is an inert element.
 * Imported before the build, which reads `document` as it loads.
 */

/** The pictures of the animation, decoded by their address before the player starts. */
export const decodedPictures = new Map<string, ImageBitmap>();

function inertElement(): object {
  return {
    style: {},
    setAttribute: () => undefined,
    appendChild: () => undefined,
    addEventListener: () => undefined,
  };
}

/** A canvas that takes the decoded picture of the address it is given as its `src`. */
function picture(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(0, 0);
  Object.defineProperty(canvas, 'src', {
    set(address: string) {
      const decoded = decodedPictures.get(address);
      if (decoded) {
        canvas.width = decoded.width;
        canvas.height = decoded.height;
        canvas.getContext('2d')?.drawImage(decoded, 0, 0);
      }
      // An image element reports in a later task too.
      setTimeout(() => canvas.dispatchEvent(new Event(decoded ? 'load' : 'error')));
    },
  });
  return canvas;
}

function createElement(type: string): object {
  if (type === 'canvas') {
    return new OffscreenCanvas(1, 1);
  }
  return type === 'img' ? picture() : inertElement();
}

if (typeof document === 'undefined') {
  Object.assign(globalThis, {
    window: globalThis,
    document: {
      // Marked as a stand-in: the build then leaves out what only a page can draw.
      _isProxy: true,
      readyState: 'complete',
      body: inertElement(),
      createElement,
      createElementNS: (_namespace: string, type: string) => createElement(type),
      getElementsByTagName: () => [],
      getElementsByClassName: () => [],
    },
  });
}
