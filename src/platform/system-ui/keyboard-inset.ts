import { useSyncExternalStore } from 'react';

// The on-screen keyboard's height, as far as the browser tells it through the visual viewport.
function read(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// The hook's snapshot is the value the viewport's last event left: reading the viewport in a commit
// would force a layout of whatever that commit just inserted.
const listeners = new Set<() => void>();
let current = 0;
let watching: Window | null = null;

function update(): void {
  const next = read();
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (typeof window === 'undefined' || !window.visualViewport || watching === window) return;
  watching = window;
  current = read();
  window.visualViewport.addEventListener('resize', update);
  window.visualViewport.addEventListener('scroll', update);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const snapshot = () => current;
const serverSnapshot = () => 0;

export class KeyboardInset {
  static read(): number {
    return read();
  }
}

// Started on import, when nothing is laid out yet to force.
watch();

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
