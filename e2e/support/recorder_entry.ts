// Exposes the browser recorder and keyboard visibility to a test page.
import { createWebKeyboard } from '../../src/platform/keyboard/keyboard.web';
import { createWebRecorder } from '../../src/platform/recorder/recorder.web';

(window as unknown as { carvelo: unknown }).carvelo = { createWebRecorder, createWebKeyboard };
