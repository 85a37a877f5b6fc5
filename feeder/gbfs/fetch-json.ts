import { addressForLog } from './address-for-log';
import { FeedError } from './feed-error';

export interface FetchJsonOptions {
  timeoutMs: number;
  /** A body larger than this is refused rather than held in memory. */
  maxBytes: number;
  /**
   * Whether a redirect to this address is followed. Without it redirects are followed only within the
   * origin of the address asked for.
   */
  mayRedirectTo?: (target: URL) => boolean;
}

/** A feed that redirects further than this is going round in circles. */
const maxRedirects = 5;

/** How the feeder reads one address of the feed; tests may hand in another. */
export type JsonSource = (url: string) => Promise<unknown>;

/** GET `url` and parse its body as JSON; every way this can fail becomes one FeedError naming the address. */
export async function fetchJson(url: string, options: FetchJsonOptions): Promise<unknown> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  const where = addressForLog(url);
  const mayRedirectTo = options.mayRedirectTo ?? ((target: URL) => target.origin === new URL(url).origin);
  let response: Response;
  let current = url;
  for (let redirects = 0; ; redirects++) {
    try {
      response = await fetch(current, { signal, headers: { accept: 'application/json' }, redirect: 'manual' });
    } catch (error) {
      if (signal.aborted) throw new FeedError(`${where}: no answer within ${options.timeoutMs} ms`);
      throw new FeedError(`${where}: unreachable (${causeOf(error)})`);
    }
    const location = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
    if (location === null) break;
    await response.body?.cancel().catch(() => undefined);
    let target: URL;
    try {
      target = new URL(location, current);
    } catch {
      throw new FeedError(`${where}: redirected to an address that is none; not followed`);
    }
    if ((target.protocol !== 'http:' && target.protocol !== 'https:') || !mayRedirectTo(target)) {
      throw new FeedError(
        `${where}: redirected to ${addressForLog(target.href)}, outside the feed's own hosts; not followed ` +
          '(DOCKORA_FEEDER_ALLOWED_HOSTS names further hosts a feed may redirect to)',
      );
    }
    if (redirects >= maxRedirects) throw new FeedError(`${where}: more than ${maxRedirects} redirects; not followed`);
    current = target.href;
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new FeedError(`${where}: HTTP ${response.status}`);
  }
  let text: string;
  try {
    text = await readCapped(response, options.maxBytes);
  } catch (error) {
    if (error instanceof FeedError) throw new FeedError(`${where}: ${error.message}`);
    if (signal.aborted) throw new FeedError(`${where}: the body did not arrive within ${options.timeoutMs} ms`);
    throw new FeedError(`${where}: the body broke off (${causeOf(error)})`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FeedError(`${where}: the body is not JSON`);
  }
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const length = Number(response.headers.get('content-length'));
  if (length > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new FeedError(`the body of ${length} bytes is larger than ${maxBytes}`);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new FeedError(`the body is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function causeOf(error: unknown): string {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const code = (cause as NodeJS.ErrnoException | undefined)?.code;
  return code ?? (cause instanceof Error ? cause.message : String(cause));
}
