// Reading what the server hands out, for tests and benchmarks: the entries of a ZIP and the
// text of a PDF.
import yauzl from 'yauzl';

/** Every entry of a ZIP, by name. */
export function readZip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error ?? new Error('no archive'));
      const entries = new Map<string, Buffer>();
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (e, stream) => {
          if (e || !stream) return reject(e ?? new Error('unreadable entry'));
          const chunks: Buffer[] = [];
          stream.on('data', (c: Buffer) => chunks.push(c));
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            zip.readEntry();
          });
          stream.on('error', reject);
        });
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

interface PdfJs {
  getDocument(src: { data: Uint8Array; disableFontFace: boolean; verbosity: number }): {
    promise: Promise<{
      numPages: number;
      getPage(n: number): Promise<{ getTextContent(): Promise<{ items: { str?: string }[] }> }>;
    }>;
  };
}

let pdfjs: Promise<PdfJs> | null = null;

/** The text of every page of a PDF, page after page, as its reader extracts it. */
export async function pdfText(bytes: Buffer): Promise<string> {
  // The legacy build tells on loading that it cannot draw without a canvas; text needs none.
  pdfjs ??= (async () => {
    const log = console.log;
    const warn = console.warn;
    console.log = console.warn = () => undefined;
    try {
      const module = (await import('pdfjs-dist/legacy/build/pdf.js')) as { default?: PdfJs };
      return (module.default ?? module) as PdfJs;
    } finally {
      console.log = log;
      console.warn = warn;
    }
  })();
  const lib = await pdfjs;
  const doc = await lib.getDocument({
    data: new Uint8Array(bytes),
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(content.items.map((i) => i.str ?? '').join(''));
  }
  return pages.join('\n');
}
