import WebSocket from 'ws';

import { waitUntil } from './wait-until';

export interface RawAnswer {
  readonly s: string;
  readonly d: unknown;
}

/** A bare WebSocket speaking the wire protocol by hand, to see exactly what the server sends. */
export class RawProtocolClient {
  /** Every message received, reassembled, parsed. */
  readonly received: Record<string, unknown>[] = [];
  /** UTF-8 bytes of all frames received. */
  bytesReceived = 0;
  private nextRequest = 1;
  private frames: string[] | null = null;
  private expectedFrames = 0;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      this.bytesReceived += data.length;
      this.onFrame(data.toString());
    });
  }

  static async connect(port: number, namespace = 'test'): Promise<RawProtocolClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=${namespace}`);
    const client = new RawProtocolClient(socket);
    await waitUntil(() => client.received.length > 0, 'the handshake');
    return client;
  }

  /** Sends one request and waits for its answer. */
  async request(action: string, body: unknown): Promise<RawAnswer> {
    const r = this.nextRequest++;
    this.sendText(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return this.answerTo(r);
  }

  /** Sends raw frames as they are. */
  sendText(...frames: string[]): void {
    for (const frame of frames) this.socket.send(frame);
  }

  sendBinary(bytes: Buffer): void {
    this.socket.send(bytes, { binary: true });
  }

  async answerTo(r: number): Promise<RawAnswer> {
    let found: RawAnswer | undefined;
    await waitUntil(() => (found = this.answers().get(r)) !== undefined, `the answer to request ${r}`);
    return found as RawAnswer;
  }

  /** The data pushes received so far: `{a, b:{p, d, t?}}`. */
  pushes(): { a: string; b: { p: string; d: unknown; t?: number } }[] {
    return this.received
      .filter((message) => message['t'] === 'd' && !('r' in (message['d'] as object)))
      .map((message) => message['d'] as { a: string; b: { p: string; d: unknown; t?: number } });
  }

  controlMessages(): { t: string; d: unknown }[] {
    return this.received
      .filter((message) => message['t'] === 'c')
      .map((message) => message['d'] as { t: string; d: unknown });
  }

  /** Resolves after everything the server sent before this point has arrived. */
  async barrier(): Promise<void> {
    await this.request('s', { c: {} });
  }

  close(): void {
    this.socket.terminate();
  }

  private answers(): Map<number, RawAnswer> {
    const answers = new Map<number, RawAnswer>();
    for (const message of this.received) {
      const data = message['d'] as { r?: number; b?: RawAnswer };
      if (message['t'] === 'd' && typeof data.r === 'number' && data.b) answers.set(data.r, data.b);
    }
    return answers;
  }

  private onFrame(frame: string): void {
    if (this.frames === null && frame.length <= 6 && /^\d+$/.test(frame)) {
      this.frames = [];
      this.expectedFrames = Number(frame);
      return;
    }
    if (this.frames !== null) {
      this.frames.push(frame);
      if (this.frames.length < this.expectedFrames) return;
      frame = this.frames.join('');
      this.frames = null;
    }
    this.received.push(JSON.parse(frame) as Record<string, unknown>);
  }
}
