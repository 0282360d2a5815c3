import { useSyncExternalStore } from 'react';

// The on-screen keyboard's height, as far as the browser tells it through the visual viewport.
function read(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

export class KeyboardInset {
  static read(): number {
    return read();
  }
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, () => KeyboardInset.read(), () => 0);
}
