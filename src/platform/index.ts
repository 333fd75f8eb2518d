// The one object through which the app reaches phone facilities. Start-up installs the
// web implementations; tests install doubles for the facilities they exercise.
// Each facility lives in its own folder (an interface, a web implementation, a test double).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

const slots: Partial<Platform> = {};

export const platform = new Proxy(slots, {
  get(target, key: string) {
    const value = (target as Record<string, unknown>)[key];
    if (value === undefined) throw new Error(`Platform facility "${key}" is not installed`);
    return value;
  },
}) as Platform;

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(slots, parts);
}
