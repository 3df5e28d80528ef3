import type { PageContext } from '../services/route/page_context';

function activeElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/** Moves the keyboard focus away from text fields, which hides the on-screen keyboard. */
export class KeyboardUtility {
  /** Pages share one document, so the page's focus scope is the document's focus. */
  static unfocusOn(_context: PageContext | null | undefined): void {
    activeElement()?.blur();
  }

  static unfocusOnPrimary(): void {
    activeElement()?.blur();
  }

  /** Focuses a fresh element that belongs to nothing, taking the focus from any field. */
  static requestNewFocus(_context: PageContext | null | undefined): void {
    if (typeof document === 'undefined') return;
    const sink = document.createElement('span');
    sink.tabIndex = -1;
    sink.setAttribute('aria-hidden', 'true');
    sink.style.position = 'fixed';
    sink.style.opacity = '0';
    document.body.appendChild(sink);
    sink.focus({ preventScroll: true });
    sink.addEventListener('blur', () => sink.remove(), { once: true });
  }
}
