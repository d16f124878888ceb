// A colour card as the picture file a camera would have stored: a PNG drawn
// once per card and kept.

import { CARD_SIZE, type ColourCard, cardPixels } from "./colourCards.ts";

const made = new Map<string, Promise<Blob>>();

export function cardPicture(doc: Document, card: ColourCard): Promise<Blob> {
  let picture = made.get(card.name);
  if (!picture) {
    picture = drawCard(doc, card);
    made.set(card.name, picture);
  }
  return picture;
}

function drawCard(doc: Document, card: ColourCard): Promise<Blob> {
  const canvas = doc.createElement("canvas");
  canvas.width = CARD_SIZE;
  canvas.height = CARD_SIZE;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("pas de dessin possible"));
  const image = context.createImageData(CARD_SIZE, CARD_SIZE);
  image.data.set(cardPixels(card));
  context.putImageData(image, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("carte non enregistrée"))), "image/png"),
  );
}
