import type { PickedImage } from "../ports";

/**
 * Lets the user choose one picture with the browser's file chooser (the rear camera for
 * "camera" on a phone). Null when the chooser is dismissed. A picture wider than
 * `maxWidth` is scaled down in its own format; a GIF, or one already narrow enough or
 * not decodable here, keeps its own bytes, so its name and content always agree.
 */
export async function pickImage(
  source: "camera" | "gallery",
  maxWidth?: number,
): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const own: PickedImage = { name: file.name, bytes, mimeType: file.type };
  if (maxWidth === undefined || maxWidth <= 0 || !SCALABLE.has(file.type)) return own;
  const scaled = await scaleDown(file, maxWidth);
  return scaled ? { ...own, bytes: scaled } : own;
}

// Formats a canvas writes back as they were; a GIF would lose its animation.
const SCALABLE = new Set(["image/png", "image/jpeg", "image/webp"]);

function chooseFile(source: "camera" | "gallery"): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.zpPicker = source;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener("cancel", () => {
      finish(null);
    });
    document.body.append(input);
    input.click();
  });
}

async function scaleDown(file: File, maxWidth: number): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    if (bitmap.width <= maxWidth) return null;
    const width = Math.round(maxWidth);
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, file.type, 1);
    });
    // A browser that cannot write the format gives PNG; keep the original then.
    if (blob?.type !== file.type) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
