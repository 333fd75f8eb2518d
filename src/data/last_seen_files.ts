// Where the last feed and apply history are kept on the device, and the reading of their files'
// bytes, apart from the lists' records: a start reads the feed's file ahead from its entry code,
// which need not carry the code that turns it into rows.
import { platform } from '../platform';
import { type AppFiles, joinPath } from '../platform/files/files';

export type LastSeenKind = 'feed' | 'history';

const FOLDER = 'last_seen';

/** Where a list is written before it is moved over the kept one. */
export function asideOf(path: string): string {
  return `${path}.new`;
}

function debugPrint(...args: unknown[]): void {
  console.debug('[last seen]', ...args);
}

export class LastSeenFiles {
  /** Reads started by `readAhead`, until taken or made stale by `forget`. */
  private readonly ahead = new Map<LastSeenKind, Promise<Uint8Array | null>>();

  constructor(readonly files: () => AppFiles = () => platform.files) {}

  async path(kind: LastSeenKind): Promise<string> {
    const dir = joinPath(await this.files().documentsDirectory(), FOLDER);
    return joinPath(dir, `${kind}.json`);
  }

  /**
   * Starts reading the kept `kind` file, for the screen that shows it to take over (`takeBytes`):
   * the file system's round trips then overlap the start instead of following the screen's
   * first frame. Only the bytes are read: turning them into rows waits until they are shown.
   */
  readAhead(kind: LastSeenKind): void {
    if (this.ahead.has(kind)) return;
    this.ahead.set(kind, this.readBytes(kind));
  }

  /** The bytes read ahead for `kind` (once), or a read started now. */
  takeBytes(kind: LastSeenKind): Promise<Uint8Array | null> {
    const ahead = this.ahead.get(kind);
    this.ahead.delete(kind);
    return ahead ?? this.readBytes(kind);
  }

  /** Drops what was read ahead for `kind` (every kind when none is named): the file changes. */
  forget(kind?: LastSeenKind): void {
    if (kind) this.ahead.delete(kind);
    else this.ahead.clear();
  }

  /** The kept `kind` file's bytes, or null when there is none (or it cannot be read). */
  async readBytes(kind: LastSeenKind): Promise<Uint8Array | null> {
    try {
      const files = this.files();
      const path = await this.path(kind);
      // The move over the old list removes that list first where a file cannot be moved onto
      // another: a page closed in between leaves only the aside copy, complete by then.
      const found = (await files.exists(path))
        ? path
        : (await files.exists(asideOf(path)))
          ? asideOf(path)
          : null;
      return found === null ? null : await files.readFile(found);
    } catch (error) {
      debugPrint('kept list unreadable', kind, error);
      return null;
    }
  }
}

export const lastSeenFiles = new LastSeenFiles();
