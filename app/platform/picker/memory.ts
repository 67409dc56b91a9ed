// Picture choosers for tests. Each request is recorded; what it answers comes from
// `answer` (by default the user cancels). A test that needs a pick to stay open hands
// out its own promise from `answer`.
import { createPickedFileTable } from './files';
import type { ChooserTexts, PickedImage, Picker } from './types';

export type PickRequest =
  | { kind: 'chooser'; texts: ChooserTexts }
  | { kind: 'camera' }
  | { kind: 'library' }
  | { kind: 'multi'; max: number };

export interface MemoryPicker extends Picker {
  readonly requests: PickRequest[];
  /** Answers every request; [] or null is a cancel; a rejection is a picker failure. */
  answer: (request: PickRequest) => Promise<PickedImage[] | null>;
  /** Puts a picture of these bytes into the picked-file table. */
  addFile(bytes: Uint8Array, mime?: string): PickedImage;
}

export function createMemoryPicker(): MemoryPicker {
  const table = createPickedFileTable();
  const ask = async (request: PickRequest) => {
    picker.requests.push(request);
    return (await picker.answer(request)) ?? [];
  };
  const picker: MemoryPicker = {
    requests: [],
    answer: async () => null,
    addFile(bytes, mime = 'image/jpeg') {
      return table.add(new Blob([bytes as BlobPart], { type: mime }));
    },
    showImagePicker: async (texts) => (await ask({ kind: 'chooser', texts }))[0] ?? null,
    openCamera: async () => (await ask({ kind: 'camera' }))[0] ?? null,
    openPicker: async () => (await ask({ kind: 'library' }))[0] ?? null,
    openMultiPicker: async (max) => ask({ kind: 'multi', max }),
    async read(path) {
      const blob = table.get(path);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
    displayUrl: (path) => path,
  };
  return picker;
}
