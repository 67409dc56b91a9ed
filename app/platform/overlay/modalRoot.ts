// Where modals are drawn: the element the mounted OverlayHost provides, so a modal covers the
// whole phone above every screen. Without a host, modals draw in place.
let root: HTMLElement | null = null;
const listeners = new Set<() => void>();

export function setModalRoot(el: HTMLElement | null): void {
  if (root === el) return;
  root = el;
  for (const listener of [...listeners]) listener();
}

export function getModalRoot(): HTMLElement | null {
  return root;
}

export function subscribeModalRoot(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
