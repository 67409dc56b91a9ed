// A few rules inline styles cannot express (placeholder colours, hidden scrollbars, the
// spinner's rotation), added to the document once. Where the browser constructs style sheets
// they are adopted by the document, which the page's Content-Security-Policy (styles from our
// own origin only) allows, where a <style> element would be refused.
const added = new Set<string>();

export function ensureCss(id: string, text: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  if (typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(text);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      return;
    } catch {
      // A browser without constructable sheets after all: the <style> element below serves.
    }
  }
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
