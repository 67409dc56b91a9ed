// The entry. The client is evaluated in steps, each a task of its own, so that none holds the
// main thread long on a slow phone: React's DOM renderer, then the client (the phone platform
// layer with it), which starts at once. The page preloads every step with the entry (see
// `preloadEntrySteps` in vite.config.ts), so the steps cost no extra round trip; a step that
// is there already would be evaluated in the same task as the one before, so each waits for
// a task of its own.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

void import('react-dom/client')
  .then(nextTask)
  .then(() => import('./start'))
  .then(({ start }) => start());
