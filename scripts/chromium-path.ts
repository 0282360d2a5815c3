/*
 * Locates a Chromium binary by testing candidate paths for execute permission, without running any
 * of them.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH first, then the first chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // A configured path that is not executable gives null; PATH is not tried as a fallback.
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would leave a bare name, checked against the working directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
