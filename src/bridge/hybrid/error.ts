/** A light-app answer with a failure status; `detail` is the whole message. */
export class HybridError extends Error {
  constructor(message: string, readonly detail: unknown) {
    super(message);
    this.name = 'HybridError';
  }
}
