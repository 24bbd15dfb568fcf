/**
 * The document root's style: theme colour variables, root marks and the browser theme colour.
 * Outside a browser (tests of the logic) every operation does nothing and reads give empty text.
 */
function root(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

/** The current value of a CSS variable on the root, trimmed; empty when it has none. */
export function readRootVariable(name: string): string {
  const element = root();
  if (!element) return '';
  const inline = element.style.getPropertyValue(name).trim();
  if (inline) return inline;
  try {
    return getComputedStyle(element).getPropertyValue(name).trim();
  } catch {
    return '';
  }
}

export function writeRootVariables(values: Record<string, string>): void {
  const element = root();
  if (!element) return;
  for (const [name, value] of Object.entries(values)) element.style.setProperty(name, value);
}

/** Sets a `data-*` mark on the root, e.g. `setRootMark('theme', 'midnight')`. */
export function setRootMark(name: string, value: string): void {
  const element = root();
  if (element) element.dataset[name] = value;
}

/** The browser theme colour (`<meta name="theme-color">`), created when the page has none. */
export function setBrowserThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
