// Small typed DOM helpers for the views.

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`missing #${id}`);
  return node as T;
}

export function setText(id: string, text: string): void {
  byId(id).textContent = text;
}

export function setShown(id: string, shown: boolean): void {
  byId(id).hidden = !shown;
}

export function empty(id: string): void {
  byId(id).replaceChildren();
}

export function onClick(id: string, handler: () => void): void {
  byId(id).addEventListener('click', handler);
}

export function bold(text: string): HTMLElement {
  const b = document.createElement('b');
  b.textContent = text;
  return b;
}

// Replaces an element's content with one bold text, or empties it.
export function setBold(id: string, text: string): void {
  const node = byId(id);
  if (text === '') node.replaceChildren();
  else node.replaceChildren(bold(text));
}

/** A span with a class and its content, the building block of list rows. */
export function span(className: string, ...content: Array<Node | string>): HTMLSpanElement {
  const node = document.createElement('span');
  node.className = className;
  node.append(...content);
  return node;
}
