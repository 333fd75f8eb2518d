// The app's own documents (downloaded CV PDFs, the voice recording) in a folder of the app
// documents directory. Names may come from a server (a link's last segment), so every name is
// reduced to safe characters and can never point outside the folder; the folder is apart from
// the local store's files, so no download can replace them.
import { joinPath, type AppFiles } from '../files/files';

export const DOCUMENTS_FOLDER = 'files';
const MAX_NAME = 120;

/**
 * The name reduced to letters, digits, ".", "-" and "_" (others become "_"), without any
 * directory part or leading dots, at most 120 characters with its extension kept; "file" when
 * nothing is left.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  let safe = base
    .normalize('NFKD')
    // Accents go, their letters stay: "résumé" is "resume".
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^[._]+/, '')
    .replace(/[_]+$/, '');
  if (safe.length > MAX_NAME) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME - extension.length) + extension;
  }
  return safe === '' || /^\.+$/.test(safe) ? 'file' : safe;
}

/** The safe name of the last path segment of an address ("file" when it has none). */
export function fileNameFromUrl(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/)[0];
  }
  const segment = path.split('/').filter(Boolean).pop() ?? '';
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A broken escape stays as written; the safe name drops its "%".
  }
  return safeFileName(decoded);
}

export interface DocumentsFolder {
  /** Writes the file as a whole (replacing one of the same name); resolves with the name used. */
  save(name: string, data: Uint8Array): Promise<string>;
  /** The file's bytes, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  /** No error when the file is missing. */
  remove(name: string): Promise<void>;
  /**
   * An address the page can show the file from (a PDF viewer, an audio player), or null when
   * there is no such file. Give it back with `releaseUrl` when done.
   */
  urlFor(name: string, mimeType?: string): Promise<string | null>;
  releaseUrl(url: string): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The folder over the app's files (the private file system in the browser, node:fs in Node). */
export class FilesDocumentsFolder implements DocumentsFolder {
  private folder: Promise<string> | null = null;

  constructor(
    private readonly files: AppFiles,
    private readonly urls: ObjectUrls = browserUrls,
  ) {}

  private async pathOf(name: string): Promise<string> {
    this.folder ??= (async () => {
      const dir = joinPath(await this.files.documentsDirectory(), DOCUMENTS_FOLDER);
      await this.files.createDirectory(dir);
      return dir;
    })().catch((error: unknown) => {
      this.folder = null;
      throw error;
    });
    return joinPath(await this.folder, safeFileName(name));
  }

  async save(name: string, data: Uint8Array): Promise<string> {
    const path = await this.pathOf(name);
    await this.files.writeFile(path, data);
    return safeFileName(name);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const path = await this.pathOf(name);
    if (!(await this.files.exists(path))) return null;
    return this.files.readFile(path);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.exists(await this.pathOf(name));
  }

  async remove(name: string): Promise<void> {
    await this.files.remove(await this.pathOf(name));
  }

  async urlFor(name: string, mimeType = mimeTypeOf(name)): Promise<string | null> {
    const data = await this.read(name);
    if (!data) return null;
    return this.urls.create(new Blob([data as BlobPart], { type: mimeType }));
  }

  releaseUrl(url: string): void {
    this.urls.revoke(url);
  }
}

function mimeTypeOf(name: string): string {
  const extension = name.toLowerCase().split('.').pop();
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'wav') return 'audio/wav';
  return 'application/octet-stream';
}

declare module '../index' {
  interface Platform {
    documents: DocumentsFolder;
  }
}
