// What the benchmarks that drive the built app watch its marker canvas with.

/**
 * In the app: the time after each drawing of the marker canvas (whole, or only around the markers that
 * changed) that shows other pictures than the drawing before (a new snapshot's), once the frame's task is
 * done. A drawing is what one task draws there. Other drawings (a move, the end of the change pictures)
 * are told apart by what they draw.
 */
// Plain script text: a function handed over would carry the helpers the TypeScript loader adds to it.
export const probeMarkerCanvas = (painted: string): string => `(() => {
  const times = (window[${JSON.stringify(painted)}] = []);
  const prototype = CanvasRenderingContext2D.prototype;
  const { clearRect, drawImage } = prototype;
  let drawing;
  let last = '';
  const drawn = (context) => {
    if (!context.canvas.classList.contains('station-markers')) return undefined;
    if (!drawing) {
      const current = (drawing = { pictures: '' });
      setTimeout(() => {
        drawing = undefined;
        if (current.pictures !== last) times.push(performance.timeOrigin + performance.now());
        last = current.pictures;
      });
    }
    return drawing;
  };
  prototype.clearRect = function (...args) {
    drawn(this);
    return clearRect.apply(this, args);
  };
  prototype.drawImage = function (...args) {
    const current = drawn(this);
    if (current) current.pictures += args[1] + ',' + args[2] + ';';
    return drawImage.apply(this, args);
  };
})();`;

/**
 * Marks the first drawing of each task on the marker canvas (on a reference page, on any canvas) with
 * `performance.mark`, which Chromium's trace records: `${name}` for the first drawing, `${name}-later` after.
 */
export const markCanvasDrawings = (name: string, anyCanvas: boolean): string => `(() => {
  const prototype = CanvasRenderingContext2D.prototype;
  let marked = false;
  let first = true;
  for (const method of ['drawImage', 'arc', 'fill']) {
    const own = prototype[method];
    prototype[method] = function (...args) {
      if (!marked && (${anyCanvas} || this.canvas.classList.contains('station-markers'))) {
        marked = true;
        performance.mark(first ? ${JSON.stringify(name)} : ${JSON.stringify(`${name}-later`)});
        first = false;
        setTimeout(() => (marked = false));
      }
      return own.apply(this, args);
    };
  }
})();`;
