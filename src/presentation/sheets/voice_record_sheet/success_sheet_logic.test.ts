import { describe, expect, it, vi } from 'vitest';
import { RECORD_START_DELAY_MS, YesNoSheetLogic } from './success_sheet_logic';
import { parseWav } from '../../../../server/documents/wav';
import { controllers } from '../../../config/core/services/controller_registry';
import { useDetailsWorld, type DetailsWorld } from '../../pages/details/details_test_support';
import { AssistModel } from '../assist/assist_logic';

let world: DetailsWorld;
let assist: AssistModel;
let sent: string[];

useDetailsWorld(async (w) => {
  world = w;
  assist = controllers.put(AssistModel, () => new AssistModel('j-7', '3'));
  assist.startRecording();
  sent = [];
  vi.spyOn(assist, 'submitVoice').mockImplementation(async (voice) => void sent.push(voice));
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
});

function panel(): YesNoSheetLogic {
  return controllers.put(YesNoSheetLogic, () => new YesNoSheetLogic(assist));
}

describe('recording panel', () => {
  it('waits, records 300 ms after set-up and redraws every second while recording', async () => {
    const logic = panel();
    expect(logic.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.status).toBe('success');
    expect(logic.isRecording).toBe(false);
    await vi.advanceTimersByTimeAsync(RECORD_START_DELAY_MS);
    expect(logic.isRecording).toBe(true);
    expect(logic.file).toBe('record.wav');
    const redraws = vi.fn();
    logic.addListener(redraws);
    await vi.advanceTimersByTimeAsync(3000);
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  it('send: the finished 16-bit PCM WAV goes as Base64 to the assist sheet and into "record.wav"', async () => {
    const logic = panel();
    await vi.advanceTimersByTimeAsync(RECORD_START_DELAY_MS);
    world.recorder.recordedMs = 1500;
    await logic.stopRecorder();
    expect(sent).toHaveLength(1);
    const wav = Buffer.from(sent[0], 'base64');
    expect(parseWav(wav)).toMatchObject({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      durationMs: 1500,
    });
    expect(await world.documents.read('record.wav')).toEqual(new Uint8Array(wav));
    const redraws = vi.fn();
    logic.addListener(redraws);
    await vi.advanceTimersByTimeAsync(5000);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('discard sends nothing and brings the tool bar back; a second recording replaces the file', async () => {
    const logic = panel();
    await vi.advanceTimersByTimeAsync(RECORD_START_DELAY_MS);
    await logic.dismiss();
    expect(sent).toEqual([]);
    expect(assist.state.isRecording).toBe(false);
    expect(world.recorder.isRecording).toBe(false);
    controllers.delete(YesNoSheetLogic);
    assist.startRecording();
    world.recorder.recordedMs = 400;
    const again = panel();
    await vi.advanceTimersByTimeAsync(RECORD_START_DELAY_MS);
    await again.stopRecorder();
    expect(parseWav(Buffer.from((await world.documents.read('record.wav'))!)).durationMs).toBe(400);
  });

  it('without the permission nothing records; a panel closed while recording frees the microphone', async () => {
    world.recorder.permission = 'denied';
    const refused = panel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(refused.status).toBe('loading');
    expect(world.recorder.isRecording).toBe(false);
    controllers.delete(YesNoSheetLogic);
    world.recorder.permission = 'granted';
    panel();
    await vi.advanceTimersByTimeAsync(RECORD_START_DELAY_MS);
    expect(world.recorder.isRecording).toBe(true);
    controllers.delete(YesNoSheetLogic);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.recorder.isRecording).toBe(false);
    expect(sent).toEqual([]);
  });
});
