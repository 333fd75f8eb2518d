// The browser recorder, loaded when first used: only the voice edit records, so its code
// stays out of the first load.
import type { Recorder } from './recorder';

export function createLazyRecorder(load: () => Promise<Recorder> = defaultLoad): Recorder {
  let loaded: Recorder | null = null;
  let loading: Promise<Recorder> | null = null;
  const get = (): Promise<Recorder> => {
    loading ??= load().then(
      (recorder) => (loaded = recorder),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    microphonePermission: async () => (await get()).microphonePermission(),
    requestMicrophone: async () => (await get()).requestMicrophone(),
    start: async () => (await get()).start(),
    stop: async () => (await get()).stop(),
    cancel: async () => {
      if (loaded || loading) await (await get()).cancel();
    },
    get isRecording() {
      return loaded?.isRecording ?? false;
    },
    get elapsedMs() {
      return loaded?.elapsedMs ?? 0;
    },
  };
}

async function defaultLoad(): Promise<Recorder> {
  return (await import('./recorder.web')).createWebRecorder();
}
