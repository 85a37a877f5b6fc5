/** The pictures the station markers are cut from, loaded once per address. */
export class MarkerImages {
  private readonly requested = new Map<string, HTMLImageElement>();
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
    this.requested.set(url, this.load(url));
    return undefined;
  }

  /** Whether the picture could not be loaded. */
  hasFailed(url: string): boolean {
    return this.failed.has(url);
  }

  /** Stops telling about pictures that arrive later. */
  forget(): void {
    this.forgotten = true;
    for (const image of this.requested.values()) {
      image.onload = null;
      image.onerror = null;
    }
    this.requested.clear();
    this.ready.clear();
  }

  private load(url: string): HTMLImageElement {
    const image = this.document.createElement('img');
    image.onload = () => void this.arrived(url, image);
    // Markers with this picture stay undrawn; it is asked for once, so this is said once.
    image.onerror = () => {
      console.warn('Marker pictures could not be loaded:', url);
      this.failed.add(url);
      if (!this.forgotten) this.onReady();
    };
    image.src = url;
    return image;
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
    if (this.forgotten) return;
    this.ready.set(url, source);
    this.onReady();
  }
}
