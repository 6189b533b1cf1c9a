/**
 * Stands in for a facility this platform does not offer (yet): any use fails loudly with its name,
 * rather than silently doing nothing.
 */
export function unavailable(facility: string): never {
  return new Proxy(
    {},
    {
      get(_target, property) {
        if (property === 'then') return undefined; // not a promise
        return () => {
          throw new Error(`${facility} is not available on this platform (${String(property)})`);
        };
      },
    },
  ) as never;
}
