// A few rules inline styles cannot express (placeholder colours, hidden scrollbars, the
// spinner's rotation), added to the document once.
const added = new Set<string>();

export function ensureCss(id: string, text: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const el = document.createElement('style');
  el.setAttribute('data-tufo', id);
  el.textContent = text;
  document.head.appendChild(el);
}

export const NO_SCROLLBAR = 'tufo-no-scrollbar';
export function ensureNoScrollbarCss(): void {
  ensureCss(
    NO_SCROLLBAR,
    `.${NO_SCROLLBAR}{scrollbar-width:none}.${NO_SCROLLBAR}::-webkit-scrollbar{display:none}`,
  );
}

export const INPUT_CLASS = 'tufo-input';
/** Fields take their placeholder colour from the --tufo-ph property set on them. */
export function ensureInputCss(): void {
  ensureCss(INPUT_CLASS, `.${INPUT_CLASS}::placeholder{color:var(--tufo-ph,#c7c7cd);opacity:1}`);
}
