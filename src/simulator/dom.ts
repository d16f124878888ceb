// Lookups of the simulator page's own markup, which must be there.

export function byId<T extends HTMLElement>(doc: Document, id: string, kind: { new (): T; prototype: T }): T {
  const element = doc.getElementById(id);
  if (!(element instanceof kind)) throw new Error(`la page du simulateur n'a pas d'élément #${id} du bon type`);
  return element;
}

/** Keeps a scrolling list at its bottom when it was there before it grew. */
export function appendKeepingBottom(list: HTMLElement, ...items: HTMLElement[]): void {
  const atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < 4;
  list.append(...items);
  if (atBottom) list.scrollTop = list.scrollHeight;
}
