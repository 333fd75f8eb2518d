// Exposes the web sound and analytics layers to a test page.
import { createWebAnalytics } from '../../src/platform/analytics/analytics.web';
import { WebAudioPlayer } from '../../src/platform/audio/audio_player.web';

(window as unknown as { carvelo: unknown }).carvelo = { WebAudioPlayer, createWebAnalytics };
