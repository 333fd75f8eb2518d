/*
 * Pins down how arbitrary names and addresses become file names, then runs the documents folder
 * over in-memory files. The folder tests go through the same name reduction, so the stored paths
 * show its effect.
 */
import { describe, expect, it } from 'vitest';
import { DocumentsDouble } from './documents.double';
import { fileNameFromUrl, safeFileName } from './documents';

describe('safeFileName', () => {
  // Only the part after the last slash or backslash counts, so "dir/" leaves nothing and becomes
  // "file". A run of other characters gives one underscore: " (" in the CV name is one, ")"
  // another. The Japanese name turns into "_.pdf", and stripping leading underscores and dots
  // leaves "pdf". The long name has 204 characters; its 4-character extension is kept, so 120 - 4
  // = 116 letters remain.
  it.each([
    ['record.wav', 'record.wav'],
    ['0a1b2c3d4e5f60718293a4b5c6d7e8f9.pdf', '0a1b2c3d4e5f60718293a4b5c6d7e8f9.pdf'],
    ['My CV (final).pdf', 'My_CV_final_.pdf'],
    ['../../LOCAL_DB.hive', 'LOCAL_DB.hive'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['...hidden', 'hidden'],
    ['a/b/c.pdf', 'c.pdf'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['dir/', 'file'],
    ['C:evil.pdf', 'C_evil.pdf'],
    ['name\u0000.pdf', 'name_.pdf'],
    ['résumé.pdf', 'resume.pdf'],
    ['履歴書.pdf', 'pdf'],
    ['%2e%2e%2fpasswd', '2e_2e_2fpasswd'],
    ['a'.repeat(200) + '.pdf', 'a'.repeat(116) + '.pdf'],
  ])('%j -> %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  // Decoding happens after the path is split, so "..%2F..%2Fbox.hive" is one segment whose
  // directories go in the name reduction. "%E0%A4%A" cannot be decoded and is reduced as written.
  it.each([
    ['http://localhost:8080/files/0a1b.pdf', '0a1b.pdf'],
    ['https://x.example/files/My%20CV.pdf?download=1#page=2', 'My_CV.pdf'],
    ['https://x.example/files/..%2F..%2Fbox.hive', 'box.hive'],
    ['https://x.example/', 'file'],
    ['https://x.example/files/%E0%A4%A.pdf', 'E0_A4_A.pdf'],
    ['not a url/cv.pdf?x', 'cv.pdf'],
  ])('the file name of %s is %j', (address, name) => {
    expect(fileNameFromUrl(address)).toBe(name);
  });
});

describe('FilesDocumentsFolder', () => {
  it('keeps every file inside its own folder, apart from the store, under its safe name', async () => {
    const docs = new DocumentsDouble();
    expect(await docs.save('../LOCAL_DB.hive', new Uint8Array([1, 2]))).toBe('LOCAL_DB.hive');
    expect(await docs.save('record.wav', new Uint8Array([3]))).toBe('record.wav');
    // The double's documents directory is "/docs", and the folder adds "files" below it.
    expect([...docs.memory.data.keys()].sort()).toEqual([
      '/docs/files/LOCAL_DB.hive',
      '/docs/files/record.wav',
    ]);
    expect(await docs.read('LOCAL_DB.hive')).toEqual(new Uint8Array([1, 2]));
    expect(await docs.read('missing.pdf')).toBeNull();
  });

  it('replaces a file saved again under the same name, and removes it', async () => {
    const docs = new DocumentsDouble();
    await docs.save('cv.pdf', new Uint8Array([1, 1, 1]));
    await docs.save('cv.pdf', new Uint8Array([2]));
    expect(await docs.read('cv.pdf')).toEqual(new Uint8Array([2]));
    await docs.remove('cv.pdf');
    // The second call finds no file and must still resolve.
    await docs.remove('cv.pdf');
    expect(await docs.exists('cv.pdf')).toBe(false);
  });

  it('gives an address with the file type for a file, none for a missing one, and takes it back', async () => {
    const docs = new DocumentsDouble();
    await docs.save('cv.pdf', new TextEncoder().encode('%PDF-1.4'));
    const url = (await docs.urlFor('cv.pdf'))!;
    const blob = docs.liveUrls.get(url)!;
    // No type was passed to urlFor, so it comes from the name's extension.
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.4');
    expect(await docs.urlFor('other.pdf')).toBeNull();
    docs.releaseUrl(url);
    expect(docs.liveUrls.size).toBe(0);
  });
});
