/** A failure of the cloud share or of the two-share backup, with a user-facing message. */
export class CloudBackupException extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'CloudBackupException';
  }
}
