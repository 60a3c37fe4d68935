// Reading a page's parameters from its location: loaded with the first page that takes
// parameters, so the sign-in page (which takes none) never needs the value types.
import type { ComponentType } from "react";
import type { DocumentReference } from "../../platform";
import type { ParamType } from "./param_type";
import { deserializeParam } from "./serialization_util";
import type { ZpParameters } from "./zp_parameters";

/** How a route reads one parameter. `passed: false` marks one it accepts but keeps to itself. */
export interface ParamDecl {
  readonly type: ParamType;
  readonly isList?: boolean;
  /** From the top collection down, for references and records. */
  readonly collections?: readonly string[];
  /** For a record: reads the document its reference text names. */
  readonly read?: (ref: DocumentReference) => Promise<unknown>;
  /** The page's value when the parameter is absent. */
  readonly whenAbsent?: unknown;
  readonly passed?: boolean;
}

export interface GetParamOptions {
  readonly isList?: boolean;
  readonly collectionNamePath?: readonly string[];
}

/**
 * A loaded record, a value passed among the extra values as it is, or the value read from
 * the parameter's text; null when absent. `T` is what the caller expects.
 */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the type they expect
export function getParam<T>(
  params: ZpParameters,
  name: string,
  type: ParamType,
  options: GetParamOptions = {},
): T | null {
  if (params.futureParamValues.has(name)) return params.futureParamValues.get(name) as T;
  const all = params.allParams;
  if (!Object.hasOwn(all, name)) return null;
  const value = all[name];
  if (typeof value !== "string") return (value ?? null) as T | null;
  return deserializeParam(value, type, options.isList, options.collectionNamePath) as T | null;
}

/** The page's arguments: exactly the declared parameters that are passed, read afresh. */
export function routeArgs(
  zp: ZpParameters,
  decls: readonly (readonly [name: string, decl: ParamDecl])[],
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, p] of decls) {
    const options = { isList: p.isList ?? false, collectionNamePath: p.collections ?? [] };
    const value = getParam<unknown>(zp, name, p.type, options);
    if (p.passed !== false) result[name] = value ?? p.whenAbsent ?? null;
  }
  return result;
}

/** The route's page with its arguments, read from this build's parameters. */
export function PageWithArgs(props: {
  readonly page: ComponentType<object>;
  readonly zp: ZpParameters;
  readonly params: readonly (readonly [name: string, decl: ParamDecl])[];
}) {
  const { page: Page, zp, params } = props;
  return <Page {...routeArgs(zp, params)} />;
}
