// Bundled for the server client's browser test: the real web transport, uploader and API.
import { Bus } from '../../src/config/core/services/event_bus';
import { currentTopNotice } from '../../src/config/theme/top_notice';
import { EventProgressDoneFailed } from '../../src/data/event_progress_done_failed';
import { API } from '../../src/data/remote_datasource';
import { FetchHttpTransport } from '../../src/platform/http/http.web';
import { XhrMultipartUploader } from '../../src/platform/uploader/uploader.web';

const exposed = {
  API,
  Bus,
  EventProgressDoneFailed,
  FetchHttpTransport,
  XhrMultipartUploader,
  currentTopNotice,
};
(globalThis as unknown as { serverClient: typeof exposed }).serverClient = exposed;
