const loads = new Map<string, Promise<void>>();

/** Adds a script element for `src` once per address; a failed load may be tried again. */
export function loadScript(document: Document, src: string): Promise<void> {
  let load = loads.get(src);
  if (!load) {
    load = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.addEventListener('load', () => resolve());
      script.addEventListener('error', () => {
        loads.delete(src);
        script.remove();
        reject(new Error(`Script ${src} could not be loaded`));
      });
      document.body.appendChild(script);
    });
    loads.set(src, load);
  }
  return load;
}
