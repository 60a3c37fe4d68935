/** A port whose implementation has not been written yet: every call fails loudly. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the port they stand in for
export function notBuilt<T extends object>(port: string): T {
  const target: object = {};
  return new Proxy(target, {
    get(_target, member) {
      if (member === "then") return undefined;
      return () => {
        throw new Error(`${port}.${String(member)} is not available on this platform yet`);
      };
    },
  }) as T;
}
