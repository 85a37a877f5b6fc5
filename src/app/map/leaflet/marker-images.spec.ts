import type { MockInstance } from 'vitest';

import { MarkerImages } from './marker-images';

/** A document whose window fetches with `fetchFile`, and whose image elements load at once unless the address says "missing". */
function documentWith(fetchFile: (url: string) => Promise<Response>): Document {
  return {
    defaultView: { fetch: fetchFile },
    createElement: (): HTMLImageElement => {
      const image = { onload: null, onerror: null } as unknown as HTMLImageElement & { src: string };
      let address = '';
      Object.defineProperty(image, 'src', {
        get: (): string => address,
        set: (url: string) => {
          address = url;
          setTimeout(() => {
            const handler = url.includes('missing') ? image.onerror : image.onload;
            handler?.call(image, new Event(url.includes('missing') ? 'error' : 'load'));
          });
        },
      });
      return image;
    },
  } as unknown as Document;
}

/** An answer of `status` whose data is a picture file's. */
const answer = (status: number) =>
  ({ ok: status < 300, status, blob: () => Promise.resolve(new Blob(['png'])) }) as unknown as Response;

/** The file's data is read in tasks of its own: what is waited for is the call itself. */
const called = (mock: MockInstance | ReturnType<typeof vi.fn>) => vi.waitFor(() => expect(mock).toHaveBeenCalled());

describe('MarkerImages', () => {
  const close = vi.fn();
  const bitmap = { close } as unknown as ImageBitmap;
  let warn: MockInstance<typeof console.warn>;

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("decodes the file's data into a bitmap, fetched once however often it is asked for", async () => {
    const fetchFile = vi.fn(() => Promise.resolve(answer(200)));
    const decode = vi.fn((_data: Blob) => Promise.resolve(bitmap));
    vi.stubGlobal('createImageBitmap', decode);
    const ready = vi.fn();
    const images = new MarkerImages(documentWith(fetchFile), ready);

    expect(images.get('assets/spritesheet.png')).toBeUndefined();
    expect(images.get('assets/spritesheet.png')).toBeUndefined();
    await called(ready);

    expect(images.get('assets/spritesheet.png')).toBe(bitmap);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(decode.mock.calls[0][0]).toBeInstanceOf(Blob);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<Response>]>([
    ['an error status', () => Promise.resolve(answer(404))],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('counts a picture as failed on %s, says so once and asks for a redraw', async (_, fetchFile) => {
    vi.stubGlobal('createImageBitmap', () => Promise.resolve(bitmap));
    const ready = vi.fn();
    const images = new MarkerImages(documentWith(fetchFile), ready);

    images.get('assets/spritesheet.png');
    await called(ready);

    expect(images.hasFailed('assets/spritesheet.png')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Marker pictures could not be loaded:');
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('loads a picture drawn on the device, a data: address, through an image element, never a fetch', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.resolve(bitmap));
    const fetchFile = vi.fn(() => Promise.resolve(answer(200)));
    const ready = vi.fn();
    const images = new MarkerImages(documentWith(fetchFile), ready);

    images.get('data:image/png;base64,AAAA');
    await called(ready);

    expect(images.get('data:image/png;base64,AAAA')).toBe(bitmap);
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it('falls back to an image element when the data cannot be decoded so', async () => {
    vi.stubGlobal('createImageBitmap', (source: unknown) =>
      source instanceof Blob ? Promise.reject(new Error('no decoder')) : Promise.resolve(bitmap),
    );
    const ready = vi.fn();
    const images = new MarkerImages(
      documentWith(() => Promise.resolve(answer(200))),
      ready,
    );

    images.get('assets/spritesheet.png');
    await called(ready);

    expect(images.get('assets/spritesheet.png')).toBe(bitmap);
    expect(images.hasFailed('assets/spritesheet.png')).toBe(false);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('drops a bitmap that arrives after it was forgotten, and tells nobody', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.resolve(bitmap));
    const ready = vi.fn();
    const images = new MarkerImages(
      documentWith(() => Promise.resolve(answer(200))),
      ready,
    );

    images.get('assets/spritesheet.png');
    images.forget();
    await called(close);

    expect(ready).not.toHaveBeenCalled();
  });
});
