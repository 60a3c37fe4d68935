/**
 * The layers drawn over the pages, outside the app's root so that the pages can be made
 * inert beneath an open sheet while the sheets, dialogs and bars stay reachable.
 */
export type OverlayLayer = "sheets" | "dialogs" | "bars";

const LAYERS: readonly OverlayLayer[] = ["sheets", "dialogs", "bars"];
const ROOT_ID = "zp-overlays";

export function overlayRoot(): HTMLElement {
  let root = document.getElementById(ROOT_ID);
  if (!root) {
    root = document.createElement("div");
    root.id = ROOT_ID;
    for (const layer of LAYERS) {
      const element = document.createElement("div");
      element.dataset.layer = layer;
      root.append(element);
    }
    document.body.append(root);
  }
  return root;
}

export function overlayLayer(layer: OverlayLayer): HTMLElement {
  return overlayRoot().querySelector<HTMLElement>(`[data-layer="${layer}"]`) as HTMLElement;
}

/** Makes everything beside the overlays inert (or lets it be again); returns the undo. */
export function makePageInert(): () => void {
  const root = overlayRoot();
  const made: HTMLElement[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child === root || !(child instanceof HTMLElement) || child.inert) continue;
    child.inert = true;
    made.push(child);
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}
