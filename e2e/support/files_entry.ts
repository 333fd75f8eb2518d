// Exposes the file picker and the documents folder (over the private file system) to a test page.
import { FilesDocumentsFolder } from '../../src/platform/documents/documents';
import { createWebFilePicker } from '../../src/platform/file_picker/file_picker.web';
import { OpfsFiles } from '../../src/platform/files/files.web';

const picker = createWebFilePicker();
const picks: { name: string; size: number; head: string }[] = [];
const state = { picks, ended: 0 };

// The chooser opens only from a tap, so the page's button starts the pick, as a screen does.
document.getElementById('pick')!.addEventListener('click', () => {
  void picker.pickPdf().then(async (file) => {
    state.ended++;
    if (file) picks.push({ name: file.name, size: file.size, head: await file.slice(0, 5).text() });
  });
});

(window as unknown as { carvelo: unknown }).carvelo = {
  state,
  documents: new FilesDocumentsFolder(new OpfsFiles()),
  OpfsFiles,
};
