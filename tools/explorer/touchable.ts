// Whether the reader's finger can land on an element: it stands on the shown
// screen (or at page level), nothing around it is hidden, and it has something
// to touch. An empty container has no height on a phone, so it cannot be touched.

export function touchable(page: Element, element: Element): boolean {
  if (element === page) return true;
  if (!page.contains(element)) return false;
  for (let node: Element | null = element; node && node !== page; node = node.parentElement) {
    if ((node as HTMLElement).hidden) return false;
  }
  return hasContent(element);
}

function hasContent(element: Element): boolean {
  if ((element.textContent ?? "").trim() !== "") return true;
  const pictures = element.tagName === "IMG" ? [element] : [...element.querySelectorAll("img")];
  return pictures.some((picture) => (picture.getAttribute("src") ?? "") !== "");
}
