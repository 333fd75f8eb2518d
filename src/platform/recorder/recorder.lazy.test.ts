import { describe, expect, it } from 'vitest';
import { RecorderDouble } from './recorder.double';
import { createLazyRecorder } from './recorder.lazy';

describe('createLazyRecorder', () => {
  it('loads the recorder once, on first use; cancelling before any use loads nothing', async () => {
    let loads = 0;
    const inner = new RecorderDouble();
    const recorder = createLazyRecorder(async () => {
      loads++;
      return inner;
    });
    await recorder.cancel();
    expect(loads).toBe(0);
    expect(recorder.isRecording).toBe(false);
    await Promise.all([recorder.microphonePermission(), recorder.start()]);
    expect(recorder.isRecording).toBe(true);
    expect((await recorder.stop()).durationMs).toBe(1000);
    expect(loads).toBe(1);
  });

  it('a failed load is tried again by the next call', async () => {
    let loads = 0;
    const recorder = createLazyRecorder(async () => {
      if (++loads === 1) throw new Error('offline');
      return new RecorderDouble();
    });
    await expect(recorder.requestMicrophone()).rejects.toThrow('offline');
    expect(await recorder.requestMicrophone()).toBe(true);
    expect(loads).toBe(2);
  });
});
