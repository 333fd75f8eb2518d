// The last feed and the last apply history the user saw, kept on the device so a start without
// network has something to show. One JSON file per list in the app documents directory (the
// origin's private file system in the browser), apart from the key-value box: a broken or
// foreign file is only a missed cache, never a box that fails to open. Each file names the
// account it belongs to, and another account reads nothing from it.
import { timeAgo } from '../config/core/extentsions';
import type { PagingController } from '../config/core/view_state/paging_controller';
import { asJsonObject, type JsonObject } from './api_models/json_reader';
import { Messages } from './api_models/response/response_jobs_profile_get_jobs';
import { platform } from '../platform';
import { type AppFiles, joinPath } from '../platform/files/files';

export type LastSeenKind = 'feed' | 'history';

export interface LastSeenList {
  readonly messages: Messages[];
  readonly savedAt: Date;
}

const FOLDER = 'last_seen';
const FORMAT = 1;

/** Where a list is written before it is moved over the kept one. */
function asideOf(path: string): string {
  return `${path}.new`;
}

function debugPrint(...args: unknown[]): void {
  console.debug('[last seen]', ...args);
}

export class LastSeenLists {
  constructor(private readonly files: () => AppFiles = () => platform.files) {}

  private async path(kind: LastSeenKind): Promise<string> {
    const dir = joinPath(await this.files().documentsDirectory(), FOLDER);
    return joinPath(dir, `${kind}.json`);
  }

  /** Keeps `messages` as the account's last `kind` list, replacing what was kept (for any account). */
  async save(
    kind: LastSeenKind,
    account: string,
    messages: readonly Messages[],
    savedAt = new Date(),
  ): Promise<void> {
    if (account === '') return;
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
      if (found === null) return null;
      const json = asJsonObject(JSON.parse(new TextDecoder().decode(await files.readFile(found))));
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
 * One screen's use of its kept list. The read starts at once; the list is shown only when the
 * first page cannot be had (a failed attempt), so an online start never flashes old jobs. The
 * first page that arrives takes the kept rows' place and is kept for the next start.
 */
export class KeptList {
  private readonly kept: Promise<LastSeenList | null>;
  private shown: { list: MessagePaging; savedAt: Date } | null = null;

  constructor(
    private readonly kind: LastSeenKind,
    private readonly account: string,
    private readonly store: LastSeenLists = lastSeenLists,
  ) {
    this.kept = store.read(kind, account);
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
