// The page's first script. The build writes it inline into the page's head (vite.config.ts),
// so that it runs as soon as the page's text arrives, a whole round trip and the scripts'
// transfer before the client itself: on a phone that still holds the last Home answer, Home
// draws that timeline first, and what it needs for its first day group is asked for here, at
// once, beside the client's own scripts: the timeline's chunks and the group's daily photos.
// A phone without a stored timeline (a first start, a signed-out one) fetches nothing more.
//
// It is serialised into the page with `toString()`, so it stands alone: everything it uses
// comes in through its arguments, and it is written in the plainest script every browser the
// client runs in takes.

/** Where the browser's key-value store keeps the Home slice (app/platform/kv/browser.ts,
 * app/store/persistence.ts). */
export const HOME_KEY = 'tufo:store:homeData';

/** The most photos of the first day group asked for ahead. */
export const EARLY_PHOTOS = 2;

/**
 * Adds the early fetches to `doc`'s head for the Home slice stored in `storage`: a module
 * preload of each of `chunks` and an image preload of the first group's photos (http and
 * https addresses only, at most `maxPhotos`). Nothing when no timeline is stored or the stored
 * text is unreadable; never throws.
 */
export function earlyFetches(storage, doc, key, chunks, maxPhotos) {
  try {
    var home = JSON.parse(storage.getItem(key) || 'null');
    var teams = home && home.PetsDaysTeams;
    var first = Array.isArray(teams) && teams.length > 0 ? teams[0] : null;
    if (!first || typeof first !== 'object') return;
    var add = function (rel, href, as) {
      var link = doc.createElement('link');
      link.rel = rel;
      if (as) link.as = as;
      // the client's module scripts are fetched in cors mode: a preload must be too
      else link.crossOrigin = '';
      link.href = href;
      doc.head.appendChild(link);
    };
    for (var i = 0; i < chunks.length; i++) add('modulepreload', chunks[i]);
    var days = first.PetsDays;
    var photos = days && Array.isArray(days.AlbumRecordList) ? days.AlbumRecordList : [];
    var asked = 0;
    for (var j = 0; j < photos.length && asked < maxPhotos; j++) {
      var url = photos[j] && photos[j].PhotoUrl;
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) continue;
      add('preload', url, 'image');
      asked++;
    }
  } catch (error) {
    // A store that cannot be read, or a damaged text: the client starts as it would without.
    void error;
  }
}

/** The inline script's text: `earlyFetches` called on the page's own store and document. */
export function earlyFetchesScript(chunks) {
  const args = [HOME_KEY, chunks, EARLY_PHOTOS].map((a) => JSON.stringify(a)).join(',');
  return `(${earlyFetches.toString()})(localStorage,document,${args});`;
}
