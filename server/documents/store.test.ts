import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DocumentStore } from './store';

describe('DocumentStore start-up sweep', () => {
  it('keeps recorded PDFs and removes everything else, folders from older layouts included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'carvelo-docs-'));
    const db = new Database(':memory:');
    const first = new DocumentStore(db, dir);
    const kept = first.save(Buffer.from('%PDF-1.4 kept'), 'user-1');

    writeFileSync(join(dir, 'stray.pdf'), 'x');
    writeFileSync(join(dir, `${'a'.repeat(32)}.pdf`), 'unrecorded');
    mkdirSync(join(dir, 'files', 'nested'), { recursive: true });

    const second = new DocumentStore(db, dir);
    expect(readdirSync(dir)).toEqual([kept]);
    expect(second.read(kept)?.toString()).toBe('%PDF-1.4 kept');
    expect(existsSync(join(dir, 'files'))).toBe(false);
  });
});
