// Shared by the navigator's tests.

/** Whether the promise has settled after pending callbacks ran, and with what. */
export async function settledState(p: Promise<unknown>): Promise<{ settled: boolean; value?: unknown }> {
  let out: { settled: boolean; value?: unknown } = { settled: false };
  p.then((value) => (out = { settled: true, value }));
  await new Promise((r) => setTimeout(r, 0));
  return out;
}
