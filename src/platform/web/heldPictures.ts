// The drawn title's pictures, held back: the build writes each picture's
// address into this attribute instead of `src`, and the page's own script
// gives it back after the first frame (at once on a first visit). The
// stylesheet names it too: a held picture takes no box (`frames.css`), and
// the figure behind the title's picture waits with that picture (`motion.css`).

export const HELD_SRC_ATTRIBUTE = "data-src";
