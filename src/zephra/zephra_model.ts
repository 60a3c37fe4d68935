import { useEffect, useRef, useState } from "react";

/** Base of every page and sheet model: its state lives here, apart from the view. */
export abstract class ZephraModel {
  isInitialized = false;

  /** Sets up validators and defaults; runs once per model. */
  initState(): void {
    // nothing to set up in the base
  }

  /** Releases what the model owns (controllers, subscriptions). */
  dispose(): void {
    // nothing to release in the base
  }

  _init(): void {
    if (this.isInitialized) return;
    this.initState();
    this.isInitialized = true;
  }

  maybeDispose(): void {
    this.dispose();
  }
}

/** A new model from the page's builder, initialised. */
export function createModel<M extends ZephraModel>(builder: () => M): M {
  const model = builder();
  model._init();
  return model;
}

/**
 * The page's model: made once when the page mounts, disposed when it goes away. Disposal
 * waits a tick so that a development remount keeps the same live model.
 */
export function useModel<M extends ZephraModel>(builder: () => M): M {
  const [model] = useState(() => createModel(builder));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => {
        model.maybeDispose();
      }, 0);
    };
  }, [model]);
  return model;
}

/** A model's validator: the error text to show under the field, or null when acceptable. */
export type ModelValidator<C> = (context: C, text: string | null) => string | null;

/** Binds a model's validator to the page's context; no validator gives none. */
export function asValidator<C>(
  validator: ModelValidator<C> | null | undefined,
  context: C,
): ((text: string | null) => string | null) | null {
  return validator ? (text) => validator(context, text) : null;
}

/** Screen widths below 479 are phones, 479–766 portrait tablets, 767–990 landscape tablets. */
export function responsiveVisibility(
  width: number,
  flags: { phone?: boolean; tabletLandscape?: boolean; desktop?: boolean } = {},
): boolean {
  if (width < 479) return flags.phone ?? true;
  if (width < 767) return false;
  if (width < 991) return flags.tabletLandscape ?? true;
  return flags.desktop ?? true;
}

export interface BoundingBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The element's rectangle on screen, or null when it is not laid out. */
export function getWidgetBoundingBox(element: Element | null | undefined): BoundingBox | null {
  try {
    if (!element?.isConnected || element.getClientRects().length === 0) return null;
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  } catch {
    return null;
  }
}
