/** A feed that could not be read or understood this round; the message is the one line that is logged. */
export class FeedError extends Error {
  override readonly name = 'FeedError';
}
