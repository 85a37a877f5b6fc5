import { vi } from 'vitest';

/** One call on a canvas's 2D context. */
export interface CanvasCall {
  canvas: HTMLCanvasElement;
  name: string;
  args: unknown[];
}

/**
 * Gives every canvas a 2D context that records its calls (jsdom has none), and makes every picture load at
 * once in the next task, or fail when `fails` says so: by default when its address contains "missing".
 */
export function recordCanvases(fails: (url: string) => boolean = (url) => url.includes('missing')): {
  calls: CanvasCall[];
  drawnImages(canvas?: Element | null): DrawnImage[];
} {
  const calls: CanvasCall[] = [];
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  const contextOf = (canvas: HTMLCanvasElement): CanvasRenderingContext2D => {
    let context = contexts.get(canvas);
    if (!context) {
      const state: Record<string | symbol, unknown> = { canvas };
      context = new Proxy(state, {
        get: (target, name) =>
          name in target ? target[name] : (...args: unknown[]) => calls.push({ canvas, name: String(name), args }),
        set: (target, name, value) => ((target[name] = value), true),
      }) as unknown as CanvasRenderingContext2D;
      contexts.set(canvas, context);
    }
    return context;
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return contextOf(this);
  });
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, url) {
    this.setAttribute('src', url);
    const failed = fails(String(url));
    setTimeout(() => {
      (failed ? this.onerror : this.onload)?.call(this, new Event(failed ? 'error' : 'load'));
    });
  });
  return {
    calls,
    drawnImages: (canvas) =>
      calls
        .filter((call) => call.name === 'drawImage' && (!canvas || call.canvas === canvas))
        .map(({ args }) => {
          const [image, ...numbers] = args as [HTMLImageElement, ...number[]];
          return { url: image.getAttribute('src') ?? '', at: numbers };
        }),
  };
}

/** A picture drawn: its address and drawImage's eight numbers (source box, then target box). */
export interface DrawnImage {
  url: string;
  at: number[];
}
