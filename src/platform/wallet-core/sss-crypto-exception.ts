/** A failure of the two-share backup split or recovery, with a user-facing message. */
export class SssCryptoException extends Error {
  /** Marker message: the two shares do not belong together. */
  static readonly shardPairMismatch = '__sss_shard_pair_mismatch__';

  constructor(message: string) {
    super(message);
    this.name = 'SssCryptoException';
  }
}
