// Elements the app needs in the page but the reader must not see: the photo
// picker's input and the front camera's video. They stay in the layout (a
// browser feeds a video only while it is in the page, and tests reach the
// input), one pixel wide, transparent and deaf to the pointer.

export const UNSEEN: Readonly<Partial<CSSStyleDeclaration>> = {
  position: "fixed",
  left: "0",
  top: "0",
  width: "1px",
  height: "1px",
  opacity: "0",
  pointerEvents: "none",
};
