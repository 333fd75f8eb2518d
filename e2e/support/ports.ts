// The ports of the suite's server, read the same way by the config and by tests that call the
// live channel directly: E2E_PORT for the app and portal, LIVE_PORT next to it by default.
export const e2ePort = Number(process.env.E2E_PORT ?? 8181);
export const livePort = Number(process.env.LIVE_PORT ?? e2ePort + 1);
