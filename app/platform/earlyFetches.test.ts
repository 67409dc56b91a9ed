/*
 * Runs the early fetches against a fake store and a detached document, then reads back the links
 * they leave in its head. Most cases build a stored timeline text and call the function directly;
 * the last one runs the generated script text on the same kind of input, so both forms are held to
 * the same result.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_PHOTOS, HOME_KEY, earlyFetches, earlyFetchesScript } from './earlyFetches.mjs';
import { KV_PREFIX } from './kv/browser';
import { SLICE_KEYS } from '../store/persistence';

const CHUNKS = ['/assets/DayGroups-a.js', '/assets/notes-b.js'];

/**
 * A function in place of the text is called at each read, so a throwing one acts out a store that
 * refuses. Text is given out under HOME_KEY alone.
 */
function storeOf(text: string | null | (() => never)) {
  return {
    getItem: (key: string) =>
      typeof text === 'function' ? text() : key === HOME_KEY ? text : null,
  };
}

/**
 * The second group always holds a photo, so reading past the first group would show up as an extra
 * link.
 */
function timeline(photos: unknown[]) {
  return JSON.stringify({
    PetsDaysTeams: [
      { PetsDate: '2027-01-04', PetsDays: { AlbumRecordList: photos } },
      { PetsDate: '2027-01-03', PetsDays: { AlbumRecordList: [{ PhotoUrl: 'https://p/2.jpg' }] } },
    ],
  });
}

/** The fetches a page's head asks for: [rel, address, as, crossOrigin]. */
function asked(doc: Document) {
  // getAttribute gives the address as written, not resolved, and tells an absent attribute (null)
  // from an empty one ('').
  return [...doc.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.getAttribute('href'),
    l.getAttribute('as'),
    l.getAttribute('crossorigin'),
  ]);
}

describe('the early fetches of a stored timeline', () => {
  it('keeps to where the client stores its Home slice', () => {
    // The fake store answers to HOME_KEY itself, so no other case here would notice if the
    // client's key drifted away from it.
    expect(HOME_KEY).toBe(KV_PREFIX + SLICE_KEYS.homeData);
  });

  it("asks for the timeline's chunks and the first group's photos only", () => {
    const doc = document.implementation.createHTMLDocument();
    // The unusable entries 2, 3 and null are passed over without ending the walk, since photo 4 is
    // still expected. Photo 5 has an address like photo 1's and is left out: the list ends before
    // it.
    const photos = [
      { Id: 1, PhotoUrl: 'https://pictures.example/petphoto/1.jpg' },
      { Id: 2, PhotoUrl: 'javascript:alert(1)' },
      { Id: 3, PhotoUrl: 7 },
      null,
      { Id: 4, PhotoUrl: 'http://127.0.0.1:9/petphoto/4.jpg' },
      { Id: 5, PhotoUrl: 'https://pictures.example/petphoto/5.jpg' },
    ];
    earlyFetches(storeOf(timeline(photos)), doc, HOME_KEY, CHUNKS, EARLY_PHOTOS);
    expect(asked(doc)).toEqual([
      ['modulepreload', CHUNKS[0], null, ''],
      ['modulepreload', CHUNKS[1], null, ''],
      ['preload', 'https://pictures.example/petphoto/1.jpg', 'image', null],
      ['preload', 'http://127.0.0.1:9/petphoto/4.jpg', 'image', null],
    ]);
  });

  it.each([
    ['nothing stored', storeOf(null)],
    ['a damaged text', storeOf('{"PetsDaysTeams": [')],
    ['an empty timeline', storeOf(JSON.stringify({ PetsDaysTeams: [] }))],
    ['a timeline of another shape', storeOf(JSON.stringify({ PetsDaysTeams: 'x' }))],
    ['a first group that is no record', storeOf(JSON.stringify({ PetsDaysTeams: [3] }))],
    [
      'a store that refuses to be read',
      storeOf(() => {
        throw new Error('SecurityError');
      }),
    ],
  ])('asks for nothing with %s', (_case, storage) => {
    const doc = document.implementation.createHTMLDocument();
    // a throw here fails the case as surely as a fetch asked for
    earlyFetches(storage, doc, HOME_KEY, CHUNKS, EARLY_PHOTOS);
    // Not even the chunks are expected here, unlike for a first group that is a record with no
    // photos.
    expect(asked(doc)).toEqual([]);
  });

  it('asks for the chunks alone when the first group has no photo', () => {
    const doc = document.implementation.createHTMLDocument();
    earlyFetches(storeOf(timeline([])), doc, HOME_KEY, CHUNKS, EARLY_PHOTOS);
    expect(asked(doc).map((a) => a[0])).toEqual(['modulepreload', 'modulepreload']);
  });

  it('runs as the standalone text the page carries', () => {
    const doc = document.implementation.createHTMLDocument();
    const photos = [{ PhotoUrl: 'https://pictures.example/petphoto/1.jpg' }];
    // A function made this way sees globals and its parameters but not this module's imports, so
    // text that leaned on one would throw. The parameters shadow the real localStorage and
    // document.
    const page = new Function('localStorage', 'document', earlyFetchesScript(CHUNKS));
    page(storeOf(timeline(photos)), doc);
    expect(asked(doc)).toEqual([
      ['modulepreload', CHUNKS[0], null, ''],
      ['modulepreload', CHUNKS[1], null, ''],
      ['preload', 'https://pictures.example/petphoto/1.jpg', 'image', null],
    ]);
  });
});
