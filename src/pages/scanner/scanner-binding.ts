import type { RouteBinding } from '../../base/navigation/route-definition';

/** The scanner keeps its state in the page itself; nothing to register. */
export const ScannerBinding: RouteBinding = {
  dependencies() {},
};
