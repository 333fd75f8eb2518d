// Addresses of the app's own assets ("assets/svg/...") under the base the app is served from.
const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

export function asset(path: string): string {
  return `${base}${path}`;
}
