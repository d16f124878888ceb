// A chosen picture made into the stored photo: decoded at about the
// capture's target size, fitted within it and stored as a JPEG of the
// capture's quality, or as a PNG when it has transparent pixels. Fetched
// once a photo is first asked for: the page starts without it.

import { beginPhotoStep } from "../../device/photoSteps.ts";
import type { CaptureRequest } from "../../device/platform.ts";
import { attachFittedPixels } from "./fittedPixels.ts";
import { HEADER_BYTES, type ImageSize, isJpeg, readImageSize } from "./imageHeader.ts";

const PHOTO_TYPE = "image/jpeg";
/** JPEG has no alpha: a transparent picture would turn black, and its background would count as colours. */
const TRANSPARENT_PHOTO_TYPE = "image/png";
const FAILED_DECODE = "image illisible";
const FAILED_ENCODE = "image non enregistrée";
const TOO_LARGE = "image trop grande";

/**
 * The most pixels a chosen picture may announce. Where the whole picture is
 * decoded (every picture but a JPEG read in eighths, below), the browser
 * holds it, four bytes a pixel, while it is fitted: 100 million pixels
 * is 400 MB, which a phone's browser can still give a tab, where the 1.6 GB
 * of a 20000 × 20000 picture gets the tab killed, and the reader's place with
 * it. Phone cameras' usual modes stay far below (12 to 50 million); only a
 * full-resolution mode of the largest sensors, or a crafted file, goes past.
 */
const MAX_PHOTO_PIXELS = 100_000_000;

/** Alpha below this is a pixel that lets something show through. */
const OPAQUE = 255;

/** The largest size within `maxWidth` × `maxHeight` with the same ratio; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  // A missing or zero limit (no size known yet) does not constrain that side.
  const widthLimit = maxWidth > 0 ? maxWidth : Number.POSITIVE_INFINITY;
  const heightLimit = maxHeight > 0 ? maxHeight : Number.POSITIVE_INFINITY;
  const scale = Math.min(1, widthLimit / width, heightLimit / height);
  // Rounding may not step past a limit, nor shrink a thin side to nothing.
  const side = (length: number, limit: number) => Math.max(1, Math.min(Math.round(length * scale), Math.floor(limit)));
  return { width: side(width, widthLimit), height: side(height, heightLimit) };
}

/**
 * The picture fitted within the request's target and stored as a JPEG of its
 * quality, or as a PNG when it has any transparency (a JPEG file has none, so
 * its pixels are not searched for it). A picture whose header announces more
 * than `MAX_PHOTO_PIXELS` is refused before it is decoded. The fitted pixels
 * go with the stored blob, for the analysis of the shown photo.
 */
export async function storePhoto(doc: Document, file: Blob, request: CaptureRequest): Promise<Blob> {
  const endDecode = beginPhotoStep("decode");
  const header = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const announced = readImageSize(header);
  if (announced && announced.width * announced.height > MAX_PHOTO_PIXELS) throw new Error(TOO_LARGE);
  const jpeg = isJpeg(header);
  // A photo no larger than the header's read is whole in those bytes: its decoder takes them
  // rather than reading the file again (on a slowed phone, 8 to 12 ms for a 1080² photo).
  const source = header.byteLength >= file.size ? header : file;
  const picture = await decodeNearTarget(file, source, announced, request, jpeg);
  try {
    const size = fitWithin(picture.width, picture.height, request.targetWidth, request.targetHeight);
    const canvas = doc.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    // A JPEG has no transparency: on an opaque canvas its pixels are read back and encoded without
    // undoing premultiplied alpha, the same pixels and file, 2 to 3 ms sooner on a slowed phone.
    const context = canvas.getContext("2d", { willReadFrequently: true, alpha: !jpeg });
    if (!context) throw new Error(FAILED_ENCODE);
    context.drawImage(picture, 0, 0, size.width, size.height);
    const quality = Math.min(1, Math.max(0, request.quality / 100));
    const pixels = context.getImageData(0, 0, size.width, size.height);
    const type = !jpeg && hasTransparency(pixels.data) ? TRANSPARENT_PHOTO_TYPE : PHOTO_TYPE;
    endDecode();
    const endEncode = beginPhotoStep("encode");
    const blob = encode(canvas, type, quality);
    // Release the pixels at once; only the stored file is kept.
    canvas.width = 0;
    canvas.height = 0;
    endEncode();
    if (!blob) throw new Error(FAILED_ENCODE);
    attachFittedPixels(blob, pixels);
    return blob;
  } finally {
    picture.close();
  }
}

/**
 * The canvas encoded now, in this task. Chromium encodes `toBlob` (and
 * `convertToBlob`) in the page's idle periods only: on a slowed phone about
 * one photo in six waited 60 to 160 ms for them, where the encoding itself
 * takes about 10. The reader is waiting for the photo; nothing else needs the
 * time. Null where the canvas gives no picture of the type.
 */
function encode(canvas: HTMLCanvasElement, type: string, quality: number): Blob | null {
  const [head, body] = canvas.toDataURL(type, quality).split(",");
  if (head !== `data:${type};base64` || !body) return null;
  return new Blob([bytesOfBase64(body)], { type });
}

type Base64Decoder = (text: string) => Uint8Array<ArrayBuffer>;
const nativeBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;

/**
 * The bytes a base64 text stands for. The engine's own decoder, where it has
 * one, writes them straight into the array, without the string of one
 * character per byte that `atob` makes and the loop that copies it: about
 * 4 ms less for a 412² photo on a slowed phone.
 */
export function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  if (nativeBase64) return nativeBase64.call(Uint8Array, text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/**
 * Decodes the picture at about the size it will be fitted to, where the
 * header told its size, so that only a picture of about that size is kept.
 * A JPEG is decoded straight at a scale of eighths when the browser's image
 * decoder can: the format's 8 × 8 blocks then give up their detail in the
 * decode itself, and a 12-megapixel photo fitted to a phone's width is read
 * at an eighth of each side, where a whole decode would read all of it.
 * Otherwise `createImageBitmap` decodes it: Chromium decodes the whole
 * picture on the way (its peak is the same with or without the resize, and
 * higher with the "high" filter, hence "low"): the bound on memory is
 * `MAX_PHOTO_PIXELS`. Both turn the picture upright by its Exif orientation;
 * only the longer side is named to the bitmap, and the decoder's scale is
 * the same both ways, so a turned picture is not stretched; the fit that
 * follows brings it within the target either way.
 */
async function decodeNearTarget(
  file: Blob,
  source: Blob | Uint8Array,
  announced: ImageSize | null,
  request: CaptureRequest,
  jpeg: boolean,
): Promise<ImageBitmap> {
  let options: ImageBitmapOptions | undefined;
  if (announced) {
    const fitted = fitWithin(announced.width, announced.height, request.targetWidth, request.targetHeight);
    if (fitted.width < announced.width || fitted.height < announced.height) {
      if (jpeg && decodesUpright()) {
        const decoded = await decodeInEighths(source, announced, request);
        if (decoded) return decoded;
      }
      options =
        announced.width >= announced.height
          ? { resizeWidth: fitted.width, resizeQuality: "low" }
          : { resizeHeight: fitted.height, resizeQuality: "low" };
    }
  }
  try {
    return await createImageBitmap(file, options);
  } catch {
    throw new Error(FAILED_DECODE);
  }
}

/**
 * Whether the browser's image decoder hands over frames that carry the
 * picture's Exif orientation, which drawing them then applies. Where its
 * frames have no rotation, as in Firefox, a photo that the camera stored on
 * its side would stay on its side: the bitmap's decode turns it instead.
 */
const decodesUpright = () => typeof ImageDecoder === "function" && "rotation" in VideoFrame.prototype;

/** A JPEG decoder scales each side by a number of eighths. */
const EIGHTHS = 8;

/**
 * The size to ask of a JPEG decoder for the fewest eighths of the picture's
 * size that still cover its fit, upright or turned by its Exif orientation;
 * null where only the whole size does. The size asked lies halfway to the
 * next eighth, so that a decoder that rounds the scale down by area, as
 * Chromium's does, lands on that eighth, and one that decodes to the size
 * asked stays above the fit.
 */
export function eighthsAsked(size: ImageSize, request: CaptureRequest): ImageSize | null {
  const upright = fitWithin(size.width, size.height, request.targetWidth, request.targetHeight);
  const turned = fitWithin(size.height, size.width, request.targetWidth, request.targetHeight);
  // The decoder scales the stored picture: turned, its width is the height of the fit.
  const scale = Math.max(
    Math.max(upright.width, turned.height) / size.width,
    Math.max(upright.height, turned.width) / size.height,
  );
  const eighths = Math.ceil(scale * EIGHTHS - 1e-9);
  if (eighths >= EIGHTHS) return null;
  const ask = (side: number) => Math.ceil((side * (eighths + 0.5)) / EIGHTHS);
  return { width: ask(size.width), height: ask(size.height) };
}

/** The JPEG decoded near its fit, or null where that saves nothing or the decoder fails (the bitmap's decode then says whether the file is readable). */
async function decodeInEighths(
  source: Blob | Uint8Array,
  size: ImageSize,
  request: CaptureRequest,
): Promise<ImageBitmap | null> {
  const asked = eighthsAsked(size, request);
  if (!asked) return null;
  let decoder: ImageDecoder | undefined;
  try {
    decoder = new ImageDecoder({
      data: source instanceof Blob ? source.stream() : source,
      type: PHOTO_TYPE,
      desiredWidth: asked.width,
      desiredHeight: asked.height,
    });
    const { image } = await decoder.decode();
    // Drawn as it is, a frame goes through the video path, which converts and scales it on the
    // main thread: on a slowed phone 15 to 18 ms for a 1080² photo's half, against 3 ms for the
    // same frame drawn as a bitmap, which copies it as it is, turned and mirrored as it says.
    try {
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/** Whether any pixel of the RGBA bytes is not fully opaque. */
function hasTransparency(rgba: Uint8ClampedArray): boolean {
  for (let alpha = 3; alpha < rgba.length; alpha += 4) {
    if ((rgba[alpha] as number) < OPAQUE) return true;
  }
  return false;
}
