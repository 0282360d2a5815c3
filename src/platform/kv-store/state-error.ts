// A stored state that is not what the app just made it: a key that survived its removal,
// a value that did not read back as written, a store used before it was opened.
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
