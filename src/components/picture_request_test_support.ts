/**
 * Records every picture the page asks for: each `<img>` whose address is set, in order. jsdom loads none, so
 * a test fires their `onload` itself when it wants them loaded.
 */
export function recordPictureRequests(): HTMLImageElement[] {
  const requested: HTMLImageElement[] = [];
  const srcSetter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')?.set;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get(this: HTMLImageElement) {
      return this.getAttribute('src') ?? '';
    },
    set(this: HTMLImageElement, value: string) {
      srcSetter?.call(this, value);
      requested.push(this);
    },
  });
  return requested;
}
