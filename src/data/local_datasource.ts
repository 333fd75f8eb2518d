/** The local store holder: the box "LOCAL_DB", the request headers and the signed-in identity. */
export class LocalDataSource {
  /** Request headers built from the stored sign-in by `setHeaders`. */
  headers: Record<string, string> = {};

  /** Opens the box. No-op until the store layer lands. */
  async init(): Promise<void> {}

  /** Builds `headers` from the stored sign-in. No-op until the store layer lands. */
  setHeaders(): void {}
}
