// The soft keyboard goes away when no field has the focus.
export const Keyboard = {
  dismiss(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
