// The last feed and the last apply history the user saw, kept on the device so a start without
// network has something to show. One JSON file per list in the app documents directory (the
// origin's private file system in the browser), apart from the key-value box: a broken or
// foreign file is only a missed cache, never a box that fails to open. Each file names the
// account it belongs to, and another account reads nothing from it.
import { timeAgo } from '../config/core/extentsions';
import type { PagingController } from '../config/core/view_state/paging_controller';
import { asJsonObject, type JsonObject } from './api_models/json_reader';
import { Messages } from './api_models/response/response_jobs_profile_get_jobs';
import { asideOf, LastSeenFiles, lastSeenFiles, type LastSeenKind } from './last_seen_files';
import type { AppFiles } from '../platform/files/files';

export type { LastSeenKind } from './last_seen_files';

export interface LastSeenList {
  readonly messages: Messages[];
  readonly savedAt: Date;
}

const FORMAT = 1;

function debugPrint(...args: unknown[]): void {
  console.debug('[last seen]', ...args);
}

export class LastSeenLists {
  private readonly kept: LastSeenFiles;

  /** `files` for tests; by default the kept files shared with the start's read ahead. */
  constructor(files?: () => AppFiles) {
    this.kept = files ? new LastSeenFiles(files) : lastSeenFiles;
  }

  private files(): AppFiles {
    return this.kept.files();
  }

  private path(kind: LastSeenKind): Promise<string> {
    return this.kept.path(kind);
  }

  /** Keeps `messages` as the account's last `kind` list, replacing what was kept (for any account). */
  async save(
    kind: LastSeenKind,
    account: string,
    messages: readonly Messages[],
    savedAt = new Date(),
  ): Promise<void> {
    if (account === '') return;
    this.kept.forget(kind);
    const files = this.files();
    const path = await this.path(kind);
    await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
    const text = JSON.stringify({
      format: FORMAT,
      account,
      savedAt: savedAt.toISOString(),
      messages: messages.map((m) => m.toJson()),
    });
    // Written aside and moved over, so a start during the write reads the old list or the new one.
    const temporary = asideOf(path);
    await files.writeFile(temporary, new TextEncoder().encode(text));
    await files.rename(temporary, path);
  }

  /** The account's last `kind` list, or null when none is kept for it (or the file is unreadable). */
  async read(kind: LastSeenKind, account: string): Promise<LastSeenList | null> {
    if (account === '') return null;
    return this.parse(kind, account, await this.readBytes(kind));
  }

  /** See `LastSeenFiles.readAhead`. */
  readAhead(kind: LastSeenKind): void {
    this.kept.readAhead(kind);
  }

  /** The bytes read ahead for `kind` (once), or a read started now. */
  takeBytes(kind: LastSeenKind): Promise<Uint8Array | null> {
    return this.kept.takeBytes(kind);
  }

  private readBytes(kind: LastSeenKind): Promise<Uint8Array | null> {
    return this.kept.readBytes(kind);
  }

  /** The account's list in a kept file's bytes; null when they hold none for it. */
  parse(kind: LastSeenKind, account: string, bytes: Uint8Array | null): LastSeenList | null {
    if (account === '' || bytes === null) return null;
    try {
      const json = asJsonObject(JSON.parse(new TextDecoder().decode(bytes)));
      if (json.format !== FORMAT || json.account !== account || typeof json.savedAt !== 'string') return null;
      const savedAt = new Date(json.savedAt);
      if (Number.isNaN(savedAt.getTime()) || !Array.isArray(json.messages)) return null;
      return {
        savedAt,
        messages: json.messages.map((m) => Messages.fromJson(asJsonObject(m) as JsonObject)),
      };
    } catch (error) {
      debugPrint('kept list unreadable', kind, error);
      return null;
    }
  }

  /** Forgets every kept list. */
  async clear(): Promise<void> {
    this.kept.forget();
    for (const kind of ['feed', 'history'] as const) {
      const path = await this.path(kind);
      await this.files().remove(path);
      await this.files().remove(asideOf(path));
    }
  }
}

/** The line shown above a kept list. */
export function offlineLine(savedAt: Date, now: Date = new Date()): string {
  const age = timeAgo(savedAt, now);
  return `Offline: showing jobs from ${age === 'Just now' ? 'just now' : age}`;
}

type MessagePaging = PagingController<number, Messages>;

/**
 * One screen's use of its kept list. The file is read at once (or was read ahead); the list is
 * made from it and shown only when the first page cannot be had (a failed attempt), so an online
 * start never flashes old jobs nor spends its time on them. The first page that arrives takes the
 * kept rows' place and is kept for the next start.
 */
export class KeptList {
  private readonly bytes: Promise<Uint8Array | null>;
  /** The kept rows, made from the bytes the first time they are to be shown. */
  private kept: Promise<LastSeenList | null> | null = null;
  private shown: { list: MessagePaging; savedAt: Date } | null = null;

  constructor(
    private readonly kind: LastSeenKind,
    private readonly account: string,
    private readonly store: LastSeenLists = lastSeenLists,
  ) {
    this.bytes = account === '' ? Promise.resolve(null) : store.takeBytes(kind);
  }

  /** When the kept rows are on `list`, the time they were kept; null otherwise. */
  shownSince(list: MessagePaging): Date | null {
    return this.shown?.list === list ? this.shown.savedAt : null;
  }

  /**
   * A first-page attempt for `list` failed: the kept rows fill it while it has none. `onShown`
   * runs when they do. The list's own first-page request goes on (it is already under way).
   */
  showIn(list: MessagePaging, onShown: () => void): void {
    if (this.shown?.list === list) return;
    // A start whose first page comes at once never builds the kept rows.
    this.kept ??= this.bytes.then((bytes) => this.store.parse(this.kind, this.account, bytes));
    void this.kept.then((kept) => {
      if (!kept || list.isDisposed || list.items !== null || this.shown?.list === list) return;
      list.setItems(kept.messages);
      this.shown = { list, savedAt: kept.savedAt };
      onShown();
    });
  }

  /**
   * The first page of `list` arrived, in list order, just before it is appended: kept rows go
   * first, and the page is kept for the next start.
   */
  firstPage(list: MessagePaging, page: readonly Messages[]): void {
    if (this.shown?.list === list) {
      this.shown = null;
      list.setItems([]);
    }
    this.store
      .save(this.kind, this.account, page)
      .catch((error: unknown) => debugPrint('keeping the list failed', this.kind, error));
  }
}

export const lastSeenLists = new LastSeenLists();
