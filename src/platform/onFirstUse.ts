type AsyncMethods<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A stand-in for a service whose code comes with its first use: the first call of any of its
 * methods loads it, once, and every call is passed on. `methods` names each of them.
 */
export function onFirstUse<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  methods: { [K in keyof T]: true },
): T {
  let loading: Promise<T> | null = null;
  const standIn: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    standIn[name] = async (...args: never[]) => {
      const service = await (loading ??= load());
      return service[name](...args);
    };
  }
  return standIn as T;
}
