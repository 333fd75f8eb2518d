// A sink whose real sinks arrive later (their code is fetched after the first screen): records
// written before then wait here, in order, and go to the real sinks as soon as they are there.
// A failed load keeps them for the next try, made by the next record, flush or page hide.
// Records do not fetch the code before `notBefore` settles; a flush or the page being hidden
// fetches it at once, since the records should leave before the page may be gone.
import type { AnalyticsRecord, AnalyticsSink } from './analytics';

export function deferredSink(
  load: () => Promise<AnalyticsSink[]>,
  notBefore: Promise<unknown> = Promise.resolve(),
): AnalyticsSink {
  const gate = notBefore.then(
    () => undefined,
    () => undefined,
  );
  let sinks: AnalyticsSink[] | null = null;
  let loading: Promise<AnalyticsSink[]> | null = null;
  let waiting: AnalyticsRecord[] = [];
  let hiddenMeanwhile = false;

  const each = (op: (sink: AnalyticsSink) => void) => {
    for (const sink of sinks ?? []) {
      try {
        op(sink);
      } catch (error) {
        console.debug('Analytics sink failed', error);
      }
    }
  };
  const get = (): Promise<AnalyticsSink[]> => {
    loading ??= load().then(
      (loaded) => {
        sinks = loaded;
        const records = waiting;
        waiting = [];
        for (const record of records) each((sink) => sink.write(record));
        // The page was hidden while the code was on its way: hand the records off now.
        if (hiddenMeanwhile) each((sink) => sink.pageHidden?.());
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const start = () => {
    get().catch((error: unknown) => console.debug('Analytics sinks not loaded', error));
  };

  return {
    write(record) {
      if (sinks) return each((sink) => sink.write(record));
      waiting.push(record);
      void gate.then(start);
    },
    async flush() {
      try {
        await get();
      } catch (error) {
        console.debug('Analytics sinks not loaded', error);
        return;
      }
      await Promise.all((sinks ?? []).map((sink) => sink.flush().catch(() => {})));
    },
    pageHidden() {
      if (sinks) return each((sink) => sink.pageHidden?.());
      hiddenMeanwhile = true;
      start();
    },
  };
}
