// The documents folder over in-memory files, with addresses the test can look up.
import { MemoryFiles } from '../files/files.double';
import { FilesDocumentsFolder, type ObjectUrls } from './documents';

export class DocumentsDouble extends FilesDocumentsFolder {
  /** Addresses handed out and not yet released, with what they show. */
  readonly liveUrls: Map<string, Blob>;

  constructor(readonly memory = new MemoryFiles()) {
    const live = new Map<string, Blob>();
    let next = 0;
    const urls: ObjectUrls = {
      create: (blob) => {
        const url = `blob:documents-double/${++next}`;
        live.set(url, blob);
        return url;
      },
      revoke: (url) => void live.delete(url),
    };
    super(memory, urls);
    this.liveUrls = live;
  }
}
