// Lets logic that knows where the user goes next (the splash) start fetching that screen's code
// early, without importing the route table and its views. The root view installs the loader.
let preloader: (name: string) => void = () => undefined;

export function setRoutePreloader(load: (name: string) => void): void {
  preloader = load;
}

/** Starts fetching the code of route `name`; a no-op until the root view installed a loader. */
export function preloadRoute(name: string): void {
  preloader(name);
}
