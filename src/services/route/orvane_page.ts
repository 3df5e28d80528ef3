import type { FunctionComponent, ReactElement } from 'react';

/**
 * A page component with its route name. The name is given explicitly because the bundler renames functions and
 * classes, so a component's own name cannot be compared as text.
 */
export type OrvanePageComponent<P extends object = Record<string, never>> = FunctionComponent<P> & {
  readonly pageName: string;
};

/** Names a page component: `const DeviceDetail = definePage('DeviceDetail', (props) => …)`. */
export function definePage<P extends object>(
  pageName: string,
  component: FunctionComponent<P>,
): OrvanePageComponent<P> {
  const page = component as OrvanePageComponent<P>;
  Object.defineProperty(page, 'pageName', { value: pageName, enumerable: true });
  Object.defineProperty(page, 'displayName', { value: pageName, configurable: true });
  return page;
}

/** The page name of an element, the empty text when its component was not made with `definePage`. */
export function pageNameOf(page: ReactElement): string {
  const type: unknown = page.type;
  if ((typeof type === 'function' || typeof type === 'object') && type !== null) {
    const name: unknown = (type as { pageName?: unknown }).pageName;
    if (typeof name === 'string') return name;
  }
  return '';
}
