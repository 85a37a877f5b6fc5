/** The pictures the station markers are cut from, loaded once per address. */
export class MarkerImages {
  private readonly requested = new Set<string>();
  /** The image elements loading, where pictures come so. */
  private readonly elements: HTMLImageElement[] = [];
  /** Pictures ready to draw, decoded ahead where the browser can, as drawing them thousands of times a frame is. */
  private readonly ready = new Map<string, CanvasImageSource>();
  private readonly failed = new Set<string>();
  private forgotten = false;

  /** `onReady` is called whenever another picture has arrived, or has failed to. */
  constructor(
    private readonly document: Document,
    private readonly onReady: () => void,
  ) {}

  /** The picture when it can be drawn; starts loading it on first ask. */
  get(url: string): CanvasImageSource | undefined {
    const ready = this.ready.get(url);
    if (ready || this.requested.has(url)) return ready;
    this.requested.add(url);
    this.load(url);
    return undefined;
  }

  /** Whether the picture could not be loaded. */
  hasFailed(url: string): boolean {
    return this.failed.has(url);
  }

  /** Stops telling about pictures that arrive later. */
  forget(): void {
    this.forgotten = true;
    for (const image of this.elements) {
      image.onload = null;
      image.onerror = null;
    }
    this.elements.length = 0;
    this.requested.clear();
    this.ready.clear();
  }

  /**
   * Where the browser makes bitmaps from a file's data, the file is fetched and decoded off the main thread:
   * a bitmap made from an image element is decoded on it, in one long task at the start. Elsewhere, or where
   * the data cannot be decoded so, the image element is used.
   */
  private load(url: string): void {
    const fetchFile = this.document.defaultView?.fetch?.bind(this.document.defaultView);
    // A picture drawn on the device comes as a data: address: there is nothing to fetch, and the page's
    // policy lets images load from such addresses, not fetches.
    if (typeof createImageBitmap !== 'function' || !fetchFile || url.startsWith('data:')) {
      this.loadElement(url);
      return;
    }
    void this.loadBitmap(fetchFile, url);
  }

  private async loadBitmap(fetchFile: typeof fetch, url: string): Promise<void> {
    let data: Blob;
    try {
      const response = await fetchFile(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      data = await response.blob();
    } catch (error) {
      this.fail(url, error);
      return;
    }
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(data);
    } catch {
      if (!this.forgotten) this.loadElement(url);
      return;
    }
    if (this.forgotten) bitmap.close();
    else this.take(url, bitmap);
  }

  private loadElement(url: string): void {
    const image = this.document.createElement('img');
    image.onload = () => void this.arrived(url, image);
    image.onerror = () => this.fail(url);
    image.src = url;
    this.elements.push(image);
  }

  /** Markers with this picture stay undrawn; it is asked for once, so this is said once. */
  private fail(url: string, reason?: unknown): void {
    if (this.forgotten) return;
    console.warn('Marker pictures could not be loaded:', url, ...(reason === undefined ? [] : [reason]));
    this.failed.add(url);
    this.onReady();
  }

  private async arrived(url: string, image: HTMLImageElement): Promise<void> {
    let source: CanvasImageSource = image;
    if (typeof createImageBitmap === 'function') {
      try {
        source = await createImageBitmap(image);
      } catch {
        // The element itself draws as well, only slower.
      }
    }
    if (!this.forgotten) this.take(url, source);
  }

  private take(url: string, source: CanvasImageSource): void {
    this.ready.set(url, source);
    this.onReady();
  }
}
