import { RouteStack } from './route-stack';

type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];
let handler: () => void = () => {
  RouteStack.instance.pop();
};

/**
 * Where a system back gesture (the browser's back button, a phone's back key) goes.
 * Overlays that are not routes can claim it first; then the top dialog or sheet is popped, or the
 * top page's own back handling runs (which defaults to `handler`).
 */
export class SystemBack {
  /** The app's back action for pages that let it run: pop when possible (the shell adds the exit). */
  static get handler(): () => void {
    return handler;
  }

  static setHandler(next: () => void): void {
    handler = next;
  }

  /** An interceptor returning true consumes the gesture. Returns the remover. */
  static addInterceptor(interceptor: BackInterceptor): () => void {
    interceptors.push(interceptor);
    return () => {
      const index = interceptors.indexOf(interceptor);
      if (index >= 0) interceptors.splice(index, 1);
    };
  }

  static dispatch(): void {
    for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]()) return;
    const stack = RouteStack.instance;
    const top = stack.top;
    if (!top) return;
    if (top.kind !== 'page') {
      stack.remove(top, undefined);
      return;
    }
    if (top.backHandler) top.backHandler();
    else handler();
  }

  /** Tests only. */
  static resetForTests(): void {
    interceptors.splice(0, interceptors.length);
    handler = () => {
      RouteStack.instance.pop();
    };
  }
}
