// Build-time settings (Vite `VITE_` variables); the defaults point at the local emulator.
export const API_BASE_URL: string = (import.meta.env.VITE_API_BASE_URL as string | undefined) || 'http://127.0.0.1:8787';
