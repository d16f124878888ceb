// The modal message box: a `<dialog>` with the text and one button "OK".

export const DISMISS_LABEL = "OK";

export function createMessageBox(doc: Document): (text: string) => Promise<void> {
  return (text) =>
    new Promise<void>((resolve) => {
      const dialog = doc.createElement("dialog");
      dialog.className = "messageBox";
      const message = doc.createElement("p");
      // Line breaks of the text are kept as breaks.
      text.split("\n").forEach((line, index) => {
        if (index > 0) message.append(doc.createElement("br"));
        message.append(line);
      });
      const button = doc.createElement("button");
      button.type = "button";
      button.textContent = DISMISS_LABEL;
      dialog.append(message, button);

      const previousFocus = doc.activeElement;
      button.addEventListener("click", () => dialog.close());
      dialog.addEventListener("keydown", (event) => {
        // Escape closes the box (the dialog's own cancel); it must not also be the back key.
        if (event.key === "Escape") event.stopPropagation();
        // The box keeps the focus until it is dismissed: its one button is the whole tab order.
        if (event.key === "Tab") {
          event.preventDefault();
          button.focus();
        }
      });
      dialog.addEventListener(
        "close",
        () => {
          dialog.remove();
          const back = previousFocus as HTMLElement | null;
          if (back?.isConnected && typeof back.focus === "function") back.focus();
          resolve();
        },
        { once: true },
      );

      doc.body.append(dialog);
      dialog.showModal();
      button.focus();
    });
}
