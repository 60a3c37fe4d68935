import type { DocumentReference } from "../../platform";

export const TRANSITION_INFO_KEY = "__transition_info__";

/** A page transition that may travel among the extra values; pages always open plainly. */
export interface TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: "fade" | "rightToLeft" | "leftToRight" | "topToBottom" | "bottomToTop";
  readonly durationMs: number;
}

export const DEFAULT_TRANSITION_INFO: TransitionInfo = {
  hasTransition: false,
  transitionType: "fade",
  durationMs: 300,
};

/** What the router knows of one visit of a page. */
export interface RouterState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** In-memory values of the navigation; never part of the location. */
  readonly extra: Readonly<Record<string, unknown>> | null;
}

/** Reads the record that a parameter's text names; null when there is none. */
export type DocumentLoader = (text: string) => Promise<unknown>;

/** The parameters of one build of a route's page. */
export class ZpParameters {
  readonly futureParamValues = new Map<string, unknown>();
  /** Document parameters whose read failed or named no document. */
  readonly futureParamFailures = new Set<string>();
  /** True once every document parameter's read has ended. */
  futuresSettled = false;

  constructor(
    readonly routerState: RouterState,
    readonly asyncParams: Readonly<Record<string, DocumentLoader>> = {},
  ) {}

  /** Path, then query parameters, then extra values; a later one wins under the same name. */
  get allParams(): Record<string, unknown> {
    return {
      ...this.routerState.pathParameters,
      ...this.routerState.queryParameters,
      ...this.extraMap,
    };
  }

  get extraMap(): Readonly<Record<string, unknown>> {
    return this.routerState.extra ?? {};
  }

  get isEmpty(): boolean {
    const extraKeys = Object.keys(this.extraMap);
    return (
      Object.keys(this.allParams).length === 0 ||
      (extraKeys.length === 1 && extraKeys[0] === TRANSITION_INFO_KEY)
    );
  }

  isAsyncParam(name: string, value: unknown): boolean {
    return Object.hasOwn(this.asyncParams, name) && typeof value === "string";
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some(([name, value]) => this.isAsyncParam(name, value));
  }

  /** Reads every document parameter that arrived as text; true when every read gave a record. */
  async completeFutures(): Promise<boolean> {
    const loads = Object.entries(this.allParams)
      .filter(([name, value]) => this.isAsyncParam(name, value))
      .map(async ([name, text]) => {
        try {
          const record = await (this.asyncParams[name] as DocumentLoader)(text as string);
          if (record !== null && record !== undefined) {
            this.futureParamValues.set(name, record);
            return true;
          }
        } catch {
          // reported as a failed parameter below
        }
        this.futureParamFailures.add(name);
        return false;
      });
    try {
      return (await Promise.all(loads)).every(Boolean);
    } catch {
      return false;
    } finally {
      this.futuresSettled = true;
    }
  }
}

/**
 * A loader for a route's document parameter: rebuilds the reference from the text with the
 * route's collection names and reads it with the record type's reader.
 */
export function getDoc(
  collectionNamePath: readonly string[],
  read: (ref: DocumentReference) => Promise<unknown>,
): DocumentLoader {
  return async (text) => {
    // The reading code comes with the first document parameter, not with the route table.
    const { deserializeDocumentReference } = await import("./serialization_util");
    const ref = deserializeDocumentReference(text, collectionNamePath);
    if (!ref) throw new Error("Unreadable document reference");
    return read(ref);
  };
}
