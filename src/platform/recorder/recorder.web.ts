// Recording in the browser: the microphone through getUserMedia into an AudioContext running
// at 16 kHz where the browser allows it (the capture is resampled otherwise), captured by an
// AudioWorklet, or by a ScriptProcessor where worklets are missing (pages that are not a
// secure context), and written out as 16-bit PCM WAV when the recording stops.
import {
  NotRecordingError,
  RECORDING_CHANNELS,
  RECORDING_SAMPLE_RATE,
  RecorderBusyError,
  type MicrophonePermission,
  type Recorder,
  type Recording,
} from './recorder';
import { concatSamples, encodeWav, floatToPcm16, resample } from './wav_encoder';

// Mixes the input down to mono and posts it in blocks of 2048 frames; "flush" posts the rest
// and then "flushed".
const WORKLET_SOURCE = `
class CarveloCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Float32Array(2048);
    this.used = 0;
    this.port.onmessage = (e) => {
      if (e.data !== 'flush') return;
      if (this.used > 0) this.port.postMessage(this.block.slice(0, this.used));
      this.used = 0;
      this.port.postMessage('flushed');
    };
  }
  process(inputs) {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < channels.length; c++) sum += channels[c][i];
      this.block[this.used++] = sum / channels.length;
      if (this.used === this.block.length) {
        this.port.postMessage(this.block);
        this.block = new Float32Array(2048);
        this.used = 0;
      }
    }
    return true;
  }
}
registerProcessor('carvelo-capture', CarveloCapture);
`;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  chunks: Float32Array[];
  frames: number;
  /** Collects the last captured samples and detaches the capture. */
  drain(): Promise<void>;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function openContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: RECORDING_SAMPLE_RATE });
  } catch {
    // Some browsers refuse a rate other than the device's: capture at that and resample.
    return new AudioContext();
  }
}

let workletUrl: string | null = null;

async function captureWithWorklet(
  context: AudioContext,
  source: MediaStreamAudioSourceNode,
  sink: AudioNode,
  onSamples: (s: Float32Array) => void,
): Promise<() => Promise<void>> {
  workletUrl ??= URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(workletUrl);
  const node = new AudioWorkletNode(context, 'carvelo-capture', {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 1,
    channelCountMode: 'explicit',
  });
  let flushed: (() => void) | null = null;
  node.port.onmessage = (e: MessageEvent) => {
    if (e.data === 'flushed') flushed?.();
    else if (e.data instanceof Float32Array) onSamples(e.data);
  };
  source.connect(node);
  node.connect(sink);
  return async () => {
    await new Promise<void>((resolve) => {
      flushed = resolve;
      node.port.postMessage('flush');
      // A context that stopped running answers no more; do not wait for it forever.
      setTimeout(resolve, 500);
    });
    source.disconnect();
    node.disconnect();
    node.port.onmessage = null;
  };
}

function captureWithScriptProcessor(
  context: AudioContext,
  source: MediaStreamAudioSourceNode,
  sink: AudioNode,
  onSamples: (s: Float32Array) => void,
): () => Promise<void> {
  const node = context.createScriptProcessor(2048, 1, 1);
  node.onaudioprocess = (e) => onSamples(new Float32Array(e.inputBuffer.getChannelData(0)));
  source.connect(node);
  node.connect(sink);
  return async () => {
    source.disconnect();
    node.disconnect();
    node.onaudioprocess = null;
  };
}

export function createWebRecorder(nav: Navigator = navigator): Recorder {
  let session: Session | null = null;
  let starting = false;
  // A cancel while the microphone is still opening: the start then ends instead of recording.
  let cancelledWhileStarting = false;

  const microphonePermission = async (): Promise<MicrophonePermission> => {
    try {
      const status = await nav.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot tell answer when asked.
      return 'prompt';
    }
  };

  const end = async (): Promise<Session | null> => {
    const current = session;
    session = null;
    if (!current) return null;
    try {
      await current.drain();
    } finally {
      stopStream(current.stream);
      await current.context.close().catch(() => undefined);
    }
    return current;
  };

  return {
    microphonePermission,

    async requestMicrophone() {
      const state = await microphonePermission();
      if (state === 'granted') return true;
      if (state === 'denied' || !nav.mediaDevices?.getUserMedia) return false;
      try {
        stopStream(await nav.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch {
        return false;
      }
    },

    get isRecording() {
      return session !== null;
    },

    get elapsedMs() {
      return session ? Math.round((session.frames * 1000) / session.context.sampleRate) : 0;
    },

    async start() {
      if (session || starting) throw new RecorderBusyError();
      if (!nav.mediaDevices?.getUserMedia)
        throw new DOMException('No microphone access here', 'NotSupportedError');
      starting = true;
      cancelledWhileStarting = false;
      let stream: MediaStream | null = null;
      let context: AudioContext | null = null;
      try {
        stream = await nav.mediaDevices.getUserMedia({
          audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
        });
        context = openContext();
        await context.resume();
        const source = context.createMediaStreamSource(stream);
        // Capture nodes are pulled only when they lead to the output; a silent gain keeps the
        // microphone out of the speaker.
        const sink = context.createGain();
        sink.gain.value = 0;
        sink.connect(context.destination);
        const chunks: Float32Array[] = [];
        const current = { stream, context, chunks, frames: 0, drain: async () => undefined } as Session;
        const onSamples = (samples: Float32Array) => {
          chunks.push(samples);
          current.frames += samples.length;
        };
        const detach =
          context.audioWorklet && typeof AudioWorkletNode !== 'undefined'
            ? await captureWithWorklet(context, source, sink, onSamples)
            : captureWithScriptProcessor(context, source, sink, onSamples);
        current.drain = async () => {
          await detach();
          sink.disconnect();
        };
        if (cancelledWhileStarting) {
          await current.drain();
          throw new DOMException('The recording was cancelled while it started', 'AbortError');
        }
        session = current;
      } catch (error) {
        if (stream) stopStream(stream);
        await context?.close().catch(() => undefined);
        throw error;
      } finally {
        starting = false;
      }
    },

    async stop(): Promise<Recording> {
      const done = await end();
      if (!done) throw new NotRecordingError();
      const rate = done.context.sampleRate;
      const samples = resample(concatSamples(done.chunks), rate, RECORDING_SAMPLE_RATE);
      return {
        wav: encodeWav([floatToPcm16(samples)], RECORDING_SAMPLE_RATE, RECORDING_CHANNELS),
        durationMs: Math.round((samples.length * 1000) / RECORDING_SAMPLE_RATE),
      };
    },

    async cancel() {
      if (starting) cancelledWhileStarting = true;
      await end();
    },
  };
}
