/** The largest frame either side sends; longer messages go as a frame count followed by the pieces. */
export const MAX_FRAME_SIZE = 16384;

/** The frames to send for one serialized message. */
export function splitIntoFrames(message: string, maxFrameSize = MAX_FRAME_SIZE): string[] {
  if (message.length <= maxFrameSize) return [message];
  const pieces: string[] = [];
  for (let at = 0; at < message.length;) {
    let end = Math.min(at + maxFrameSize, message.length);
    // Never end a piece between the halves of a surrogate pair: each frame is encoded as UTF-8 on its own.
    const last = message.charCodeAt(end - 1);
    if (end < message.length && last >= 0xd800 && last <= 0xdbff) end--;
    pieces.push(message.slice(at, end));
    at = end;
  }
  return [String(pieces.length), ...pieces];
}

export type FrameResult =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'pending' }
  | { readonly kind: 'keepalive' }
  /** The message was longer than allowed and was dropped; `head` is its start, to find its request number. */
  | { readonly kind: 'overflow'; readonly head: string };

const HEAD_CHARS = 64;

/** Reassembles the client's frames into messages the way the client does it for the server's frames. */
export class FrameAssembler {
  private expected = 0;
  private pieces: string[] | null = null;
  private received = 0;
  private size = 0;
  private head = '';

  constructor(private readonly maxMessageBytes: number) {}

  push(frame: string): FrameResult {
    if (this.pieces !== null) return this.pushPiece(frame);
    // A short all-digit frame is a frame count; "0" is the client's keep-alive.
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: 'keepalive' };
      this.expected = count;
      this.pieces = [];
      this.received = 0;
      this.size = 0;
      this.head = '';
      return { kind: 'pending' };
    }
    if (Buffer.byteLength(frame) > this.maxMessageBytes) return { kind: 'overflow', head: frame.slice(0, HEAD_CHARS) };
    return { kind: 'message', text: frame };
  }

  private pushPiece(frame: string): FrameResult {
    const pieces = this.pieces as string[];
    if (this.received === 0) this.head = frame.slice(0, HEAD_CHARS);
    this.received++;
    this.size += Buffer.byteLength(frame);
    // Past the limit, keep counting frames (so the next message is found) but stop keeping them.
    if (this.size <= this.maxMessageBytes) pieces.push(frame);
    else pieces.length = 0;
    if (this.received < this.expected) return { kind: 'pending' };
    this.pieces = null;
    if (this.size > this.maxMessageBytes) return { kind: 'overflow', head: this.head };
    return { kind: 'message', text: pieces.join('') };
  }
}
