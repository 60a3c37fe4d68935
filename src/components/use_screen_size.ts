/*
 * Feeds the window's inner size to React as an external store; a resize event makes React read it
 * again.
 */
import { useSyncExternalStore } from "react";

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => {
    window.removeEventListener("resize", listener);
  };
}

let last = { width: 0, height: 0 };
function read(): { width: number; height: number } {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // React compares snapshots by identity, so an unchanged size must return the same object; a new
  // one each time would re-render without end.
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

/** The window's size in CSS pixels, following every resize. */
export function useScreenSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribe, read, read);
}
