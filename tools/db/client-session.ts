import { randomUUID } from 'node:crypto';

import type { RawData, WebSocket } from 'ws';

import { DatabaseError } from './database-error';
import { writeTooBig } from './database-limits';
import { ActiveListen, DatabaseNamespace } from './database-namespace';
import { DATABASE_FULL, ListenerSeats } from './listener-seats';
import { DataPush } from './push-text';
import { DatabasePath, parsePath, pathContains, pathToString } from './database-path';
import { FrameAssembler, splitIntoFrames } from './message-framing';
import { normalizeValue } from './normalize-value';
import { parseQuery } from './query-window';

export interface ClientSessionOptions {
  readonly id: number;
  readonly namespace: DatabaseNamespace;
  /** Host and port as the client reached us, sent in the handshake. */
  readonly host: string;
  readonly log: (line: string) => void;
  readonly debug: boolean;
  readonly maxMessageBytes: number;
  /** Asked when the socket closes: onDisconnect writes run only when the client went away, not the server. */
  readonly serverIsClosing: () => boolean;
  /** The seats of the clients that listen; without them any number may. */
  readonly seats?: ListenerSeats;
}

type DisconnectWrite = { readonly kind: 'set' | 'update'; readonly path: DatabasePath; readonly data: unknown };

const PROTOCOL_VERSION = '5';

// The wire's one-letter actions, spelled out for log lines.
const ACTION_NAMES: Record<string, string> = {
  q: 'listen',
  n: 'unlisten',
  p: 'put',
  m: 'merge',
  g: 'get',
  s: 'stats',
  o: 'onDisconnect put',
  om: 'onDisconnect merge',
  oc: 'onDisconnect cancel',
};

/** One client's WebSocket connection: the handshake, its requests and its listens. */
export class ClientSession {
  private readonly listens = new Map<string, ActiveListen>();
  private readonly disconnectWrites: DisconnectWrite[] = [];
  private readonly frames: FrameAssembler;
  private closed = false;
  /** Authenticated as the emulator's owner: the writer, which needs no listener's seat. */
  private owner = false;
  private seated = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: ClientSessionOptions,
  ) {
    this.frames = new FrameAssembler(options.maxMessageBytes);
  }

  start(): void {
    this.socket.on('message', (data, isBinary) => this.onFrame(data, isBinary));
    this.socket.on('close', () => this.onClose());
    this.socket.on('error', (error) => this.log(`socket error: ${error.message}`));
    this.send({
      t: 'c',
      d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: this.options.host, s: randomUUID() } },
    });
  }

  private onFrame(data: RawData, isBinary: boolean): void {
    if (isBinary) {
      this.protocolError('binary frames are not supported');
      return;
    }
    const result = this.frames.push(rawToString(data));
    if (result.kind === 'message') {
      this.onMessage(result.text);
    } else if (result.kind === 'overflow') {
      const request = /"r":(\d+)/.exec(result.head);
      if (request) this.refuse(Number(request[1]), 'request', writeTooBig());
      else this.protocolError(`message longer than ${this.options.maxMessageBytes} bytes`);
    }
  }

  private onMessage(text: string): void {
    if (this.options.debug) this.log(`<- ${abbreviate(text)}`);
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.protocolError(`frame is not JSON: ${abbreviate(text)}`);
      return;
    }
    if (!isRecord(message)) {
      this.protocolError(`message is not an object: ${abbreviate(text)}`);
    } else if (message['t'] === 'd') {
      this.onRequest(message['d']);
    } else if (message['t'] === 'c') {
      this.onControl(message['d']);
    } else {
      this.protocolError(`unknown message layer ${JSON.stringify(message['t'])}`);
    }
  }

  private onControl(control: unknown): void {
    const type = isRecord(control) ? control['t'] : undefined;
    if (type === 'p') this.send({ t: 'c', d: { t: 'o', d: {} } });
    // 'n' (end of transmission) and 'a' (switch acknowledged) belong to transport upgrades: nothing to do.
    else if (type !== 'n' && type !== 'a') this.protocolError(`unknown control message ${JSON.stringify(type)}`);
  }

  private onRequest(request: unknown): void {
    if (!isRecord(request) || typeof request['r'] !== 'number') {
      this.protocolError('data message without a request number');
      return;
    }
    const r = request['r'];
    const action = request['a'];
    if (action === 'q' && !this.seat()) return;
    try {
      if (typeof action !== 'string') throw new DatabaseError('invalid_request', 'request without an action');
      const result = this.perform(action, request['b']);
      this.send({ t: 'd', d: { r, b: { s: 'ok', d: result } } });
    } catch (error) {
      this.refuse(r, typeof action === 'string' ? action : 'request', error);
    }
  }

  /** Carries out one request and returns the answer's data; a DatabaseError becomes an error answer. */
  private perform(action: string, body: unknown): unknown {
    const namespace = this.options.namespace;
    switch (action) {
      case 's':
        return '';
      case 'auth':
      case 'gauth':
        // No rules here: every credential (the emulator's "owner" included) is accepted.
        if (isRecord(body) && body['cred'] === 'owner') this.owner = true;
        return { auth: null, expires: null };
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        return '';
      case 'q':
        return this.listen(bodyOf(body));
      case 'n': {
        const b = bodyOf(body);
        const key = listenKey(parsePath(b['p']), tagOf(b));
        const listen = this.listens.get(key);
        if (listen) {
          namespace.unlisten(listen);
          this.listens.delete(key);
        }
        return '';
      }
      case 'g': {
        const b = bodyOf(body);
        return namespace.read(parsePath(b['p']), parseQuery(b['q']));
      }
      case 'p': {
        const b = bodyOf(body);
        const hash = b['h'];
        if (hash !== undefined && typeof hash !== 'string')
          throw new DatabaseError('invalid_request', 'hash must be a string');
        namespace.set(parsePath(b['p']), b['d'], hash);
        return '';
      }
      case 'm': {
        const b = bodyOf(body);
        namespace.update(parsePath(b['p']), b['d']);
        return '';
      }
      case 'o':
      case 'om':
        this.queueDisconnectWrite(action, bodyOf(body));
        return '';
      case 'oc': {
        const path = parsePath(bodyOf(body)['p']);
        const kept = this.disconnectWrites.filter((write) => !pathContains(path, write.path));
        this.disconnectWrites.splice(0, this.disconnectWrites.length, ...kept);
        return '';
      }
      default:
        throw new DatabaseError('unsupported', `unknown action "${action}"`);
    }
  }

  private listen(body: Record<string, unknown>): unknown {
    const path = parsePath(body['p']);
    const tag = tagOf(body);
    // Untagged listens are of the whole value; the client sends its query only with a tag.
    const query = tag === null ? null : parseQuery(body['q']);
    const key = listenKey(path, tag);
    const previous = this.listens.get(key);
    if (previous) this.options.namespace.unlisten(previous);
    this.listens.set(
      key,
      this.options.namespace.listen(path, tag, query, (push) => this.push(push)),
    );
    return {};
  }

  /**
   * A listening client holds a seat. When none is free the client is told so with the shutdown message,
   * which ends its retries (the app then says it cannot connect and tries again later), and is closed.
   */
  private seat(): boolean {
    const seats = this.options.seats;
    if (this.seated || this.owner || !seats) return true;
    if (seats.take()) {
      this.seated = true;
      return true;
    }
    this.send({ t: 'c', d: { t: 's', d: DATABASE_FULL } });
    this.socket.close(1000, 'database full');
    return false;
  }

  private queueDisconnectWrite(action: 'o' | 'om', body: Record<string, unknown>): void {
    const path = parsePath(body['p']);
    const data = body['d'];
    // Refuse bad data now rather than when it would run, unseen, after the client has gone.
    if (action === 'o') {
      normalizeValue(data, null, Date.now());
    } else {
      if (!isRecord(data)) throw new DatabaseError('invalid_data', 'an update needs an object of children');
      for (const [relative, value] of Object.entries(data)) {
        parsePath(relative);
        normalizeValue(value, null, Date.now());
      }
    }
    this.disconnectWrites.push({ kind: action === 'o' ? 'set' : 'update', path, data });
  }

  private onClose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.seated) this.options.seats?.release();
    this.seated = false;
    for (const listen of this.listens.values()) this.options.namespace.unlisten(listen);
    this.listens.clear();
    if (this.options.serverIsClosing()) return;
    for (const write of this.disconnectWrites.splice(0)) {
      try {
        if (write.kind === 'set') this.options.namespace.set(write.path, write.data);
        else this.options.namespace.update(write.path, write.data);
      } catch (error) {
        this.log(`onDisconnect write at /${pathToString(write.path)} failed: ${describe(error)}`);
      }
    }
  }

  private push(push: DataPush): void {
    if (!push.cache) {
      this.send({ t: 'd', d: { a: push.action, b: push.body } });
      return;
    }
    if (this.socket.readyState !== this.socket.OPEN) return;
    const { text, frames } = push.cache.framesOf(push);
    if (this.options.debug) this.log(`-> ${abbreviate(text)}`);
    for (const frame of frames) this.socket.send(frame, { binary: false });
  }

  private refuse(r: number, action: string, error: unknown): void {
    const status = error instanceof DatabaseError ? error.status : 'internal_error';
    const reason = describe(error);
    this.log(`${ACTION_NAMES[action] ?? action} refused (${status}): ${reason}`);
    this.send({ t: 'd', d: { r, b: { s: status, d: reason } } });
  }

  private protocolError(reason: string): void {
    this.log(`protocol error: ${reason}`);
    this.send({ t: 'c', d: { t: 'e', d: reason } });
  }

  private send(message: unknown): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.sendText(JSON.stringify(message));
  }

  private sendText(text: string): void {
    if (this.options.debug) this.log(`-> ${abbreviate(text)}`);
    for (const frame of splitIntoFrames(text)) this.socket.send(frame);
  }

  private log(line: string): void {
    this.options.log(`ns=${this.options.namespace.name} client ${this.options.id}: ${line}`);
  }
}

function listenKey(path: DatabasePath, tag: number | null): string {
  return `${tag ?? 'default'}:${pathToString(path)}`;
}

function tagOf(body: Record<string, unknown>): number | null {
  const tag = body['t'];
  if (tag === undefined || tag === null) return null;
  if (typeof tag !== 'number' || !Number.isInteger(tag))
    throw new DatabaseError('invalid_request', 'tag must be an integer');
  return tag;
}

function bodyOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new DatabaseError('invalid_request', 'request body must be an object');
  return body;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rawToString(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function abbreviate(text: string): string {
  return text.length > 300 ? `${text.slice(0, 300)}… (${text.length} chars)` : text;
}
