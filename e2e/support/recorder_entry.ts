// Exposes the browser recorder to a test page.
import { createWebRecorder } from '../../src/platform/recorder/recorder.web';

(window as unknown as { carvelo: unknown }).carvelo = { createWebRecorder };
