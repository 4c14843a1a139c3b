// Page elements of the web overlays: made with their id, text and inline style in one call.
export interface OverlayElementOptions {
  id?: string;
  text?: string;
  src?: string;
}

export function overlayElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: OverlayElementOptions,
  style: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (options.id) el.id = options.id;
  if (options.text !== undefined) el.textContent = options.text;
  if (options.src !== undefined) (el as HTMLImageElement).src = options.src;
  Object.assign(el.style, style);
  return el;
}
