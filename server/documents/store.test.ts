/*
 * Checks which files a DocumentStore keeps on disk, using a real temporary folder and an in-memory
 * database. The clean-up under test runs in the constructor and on each save, so a restart is
 * played by building a second store over the same folder and database. File names are random, so
 * lists of several are sorted before comparing.
 */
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
    // This name fits the stored-file pattern but has no row, so only the database check can remove
    // it.
    writeFileSync(join(dir, `${'a'.repeat(32)}.pdf`), 'unrecorded');
    mkdirSync(join(dir, 'files', 'nested'), { recursive: true });

    const second = new DocumentStore(db, dir);
    expect(readdirSync(dir)).toEqual([kept]);
    expect(second.read(kept)?.toString()).toBe('%PDF-1.4 kept');
    expect(existsSync(join(dir, 'files'))).toBe(false);
  });
});

describe('DocumentStore limits per user', () => {
  it('keeps the newest files up to the count, drops those past the age at start, and says which went', () => {
    const dir = mkdtempSync(join(tmpdir(), 'carvelo-docs-'));
    const db = new Database(':memory:');
    let clock = 1_000_000;
    const removed: string[] = [];
    const options = {
      perUser: 3,
      maxAgeMs: 10_000,
      now: () => clock,
      onRemoved: (n: string[]) => removed.push(...n),
    };
    const store = new DocumentStore(db, dir, options);
    // With three files allowed, the fourth save drops a0 and the fifth drops a1.
    const first = Array.from({ length: 5 }, (_, i) =>
      store.save(Buffer.from(`%PDF a${i}`), 'user-1', clock + i),
    );
    const other = store.save(Buffer.from('%PDF b'), 'user-2', clock);
    expect(removed.sort()).toEqual(first.slice(0, 2).sort());
    expect(readdirSync(dir).sort()).toEqual([...first.slice(2), other].sort());
    expect(store.read(first[0])).toBeUndefined();
    expect(store.read(first[4])?.toString()).toBe('%PDF a4');

    // The clock is now 1,010,003, so the cutoff is 1,000,003. The file a3, created exactly then,
    // stays; a2 and the other user's file are older and go.
    clock += 10_003;
    const later = new DocumentStore(db, dir, options);
    expect(readdirSync(dir).sort()).toEqual([first[3], first[4]].sort());
    expect(later.read(other)).toBeUndefined();
  });
});
