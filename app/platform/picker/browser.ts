// Picture choosers in the browser: a file input (with `capture` for the camera) and, for
// the system chooser, a small action sheet of our own drawn above the page. Picked files
// stay in memory under file:///picked/<id>.<ext>.
import { FONT_STACK } from '../fonts';
import { element, openLayer } from '../dom/layer';
import { pickedFiles } from './files';
import type { ChooserTexts, PickedImage, Picker } from './types';

type Source = 'camera' | 'library';

/** Opens a file input; resolves with the chosen files ([] when the user cancels). */
function chooseFiles(source: Source, multiple: boolean): Promise<File[]> {
  // Settles on the input's `change` or `cancel` event, with no time limit: until one of them
  // comes, the caller keeps waiting.
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      // Only the first event counts; by then the input has left the page and the answer is given.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Stores the pictures among the files in the shared table and answers their records in the same
 * order. `accept` is only a hint to the browser, so the type is checked again here: a PNG and a
 * PDF chosen together give one record. A file whose type the browser left empty is dropped too.
 */
function keep(files: File[]): PickedImage[] {
  return files.filter((f) => f.type.startsWith('image/')).map((f) => pickedFiles.add(f, f.name));
}

/** The bottom action sheet of the system chooser: resolves with the source or null. */
function actionSheet(texts: ChooserTexts): Promise<Source | null> {
  return new Promise((resolve) => {
    const layer = openLayer({
      // above everything on the page, the phone frame included
      host: document.body,
      style: {
        background: 'rgba(0,0,0,0.4)',
        justifyContent: 'flex-end',
        zIndex: '2147483000',
        fontFamily: FONT_STACK,
      },
      attributes: { role: 'dialog', 'aria-label': texts.title },
      dismissOn: { outside: true },
      onDismiss: () => resolve(null),
    });
    const sheet = element('div', {
      background: '#ffffff',
      borderRadius: '8px 8px 0 0',
      overflow: 'hidden',
    });
    sheet.appendChild(
      element(
        'div',
        { padding: '12px', textAlign: 'center', color: '#666666', fontSize: '13px' },
        texts.title,
      ),
    );
    // Adds one answer row; rows stand in the order of these calls. `gap` swaps the thin line above
    // the row for a thick band, which sets cancel apart from the two sources.
    const row = (text: string, answer: Source | null, gap = false) => {
      const button = element(
        'button',
        {
          display: 'block',
          width: '100%',
          padding: '14px',
          border: 'none',
          borderTop: gap ? '6px solid #f7f7f7' : '1px solid #e5e5e5',
          background: '#ffffff',
          color: '#333333',
          fontSize: '16px',
          fontFamily: 'inherit',
        },
        text,
      );
      button.type = 'button';
      button.addEventListener('click', (event) => {
        // Stops the click at the row, so that no handler further up the page acts on the same tap.
        event.stopPropagation();
        layer.close();
        resolve(answer);
      });
      sheet.appendChild(button);
    };
    row(texts.cameraText, 'camera');
    row(texts.libraryText, 'library');
    row(texts.cancelText, null, true);
    layer.element.appendChild(sheet);
  });
}

export function createBrowserPicker(): Picker {
  // Object URLs by picked path: asking again for the same path answers the same address instead of
  // making a new one.
  const shown = new Map<string, string>();
  // A cancel gives no files and a file that is not a picture is filtered out; both leave index 0
  // empty and so answer null.
  const one = async (source: Source) => keep(await chooseFiles(source, false))[0] ?? null;
  return {
    async showImagePicker(texts) {
      const source = await actionSheet(texts);
      return source ? one(source) : null;
    },
    openCamera: () => one('camera'),
    openPicker: () => one('library'),
    async openMultiPicker(max) {
      if (max <= 0) return [];
      // The input can allow one file or many but knows no upper limit, so the cut comes
      // afterwards. With `max` 3 and five files chosen, one of them a PDF, the first three of the
      // four pictures are answered.
      return keep(await chooseFiles('library', max > 1)).slice(0, max);
    },
    async read(path) {
      const blob = pickedFiles.get(path);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
    displayUrl(path) {
      const blob = pickedFiles.get(path);
      // A path that is not in the table, such as an ordinary web address, is answered unchanged.
      if (!blob) return path;
      let url = shown.get(path);
      if (!url) shown.set(path, (url = URL.createObjectURL(blob)));
      return url;
    },
  };
}
