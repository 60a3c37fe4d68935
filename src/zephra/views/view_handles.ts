// Local-platform handles for trying the shared views from the console and browser tests
// before a page uses them. The media code loads only when a handle is called.
import { createElement, type ComponentType } from "react";
import { showSheet } from "./sheet_host";

interface PickedSummary {
  readonly storagePath: string;
  readonly accepted: boolean;
  readonly type: string;
  readonly width: number;
  readonly height: number;
  readonly size: number;
}

export interface ViewHandles {
  /** The upload road's first two steps: the source sheet and picker, then the type check. */
  selectMedia(maxWidth?: number): Promise<PickedSummary | null>;
  /**
   * Opens a sheet of the registry at its own height with the given arguments; with
   * `placeholder` the placeholder stands in for it, even once the sheet is built.
   */
  openSheet(
    name: string,
    args?: Record<string, unknown>,
    options?: { placeholder?: boolean },
  ): Promise<unknown>;
}

declare global {
  interface Window {
    __kestrovaViews?: ViewHandles;
  }
}

function sniffType(bytes: Uint8Array): string {
  const hex = Array.from(bytes.slice(0, 12), (b) => b.toString(16).padStart(2, "0")).join("");
  if (hex.startsWith("89504e47")) return "image/png";
  if (hex.startsWith("ffd8ff")) return "image/jpeg";
  if (hex.startsWith("47494638")) return "image/gif";
  if (hex.startsWith("52494646") && hex.slice(16, 24) === "57454250") return "image/webp";
  return "unknown";
}

let registry: typeof import("../../components/sheet_registry") | null = null;
let placeholder: ComponentType<Record<string, unknown>> | null = null;

export function installViewHandles(): void {
  window.__kestrovaViews = {
    async openSheet(name, args = {}, options = {}) {
      registry ??= await import("../../components/sheet_registry");
      const { sheets, sheetHeights } = registry;
      if (!Object.hasOwn(sheets, name)) throw new Error(`No sheet named ${name}`);
      const key = name as keyof typeof sheets;
      let render = (close: (result?: unknown) => void) =>
        createElement(sheets[key] as unknown as ComponentType<Record<string, unknown>>, {
          ...args,
          close,
        });
      if (options.placeholder) {
        placeholder ??= (await import("../../components/placeholder_sheet"))
          .default as unknown as ComponentType<Record<string, unknown>>;
        const stand = placeholder;
        render = (close) => createElement(stand, { name, args, close });
      }
      return showSheet(render, {
        label: name,
        height: sheetHeights[key],
      });
    },
    async selectMedia(maxWidth) {
      const media = await import("../upload_data");
      const picked = await media.selectMediaWithSourceBottomSheet(
        maxWidth === undefined ? {} : { maxWidth },
      );
      const first = picked?.[0];
      if (!first) return null;
      const accepted = media.validateFileFormat(first.storagePath, first.bytes);
      const type = sniffType(first.bytes);
      let width = 0;
      let height = 0;
      try {
        const bitmap = await createImageBitmap(new Blob([first.bytes as BlobPart]));
        ({ width, height } = bitmap);
        bitmap.close();
      } catch {
        // not a picture this browser decodes
      }
      return {
        storagePath: first.storagePath,
        accepted,
        type,
        width,
        height,
        size: first.bytes.length,
      };
    },
  };
}
