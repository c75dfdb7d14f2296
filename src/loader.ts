export type Loader<M> = { load(): Promise<M>; loaded(): M | null };

/** A part of the app loaded on first need, once; a failed load is tried again by the next call. */
export function loader<M>(importer: () => Promise<M>): Loader<M> {
  let loading: Promise<M> | null = null;
  let done: M | null = null;
  return {
    load() {
      loading ??= importer().then(
        (module) => (done = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => done,
  };
}
