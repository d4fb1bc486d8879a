import { type ComponentType, useEffect, useState } from 'react';

/** A module fetched once, on first use or when `load` is called, as a file of its own on the web. */
export type Deferred<Module> = { load: () => Promise<Module>; loaded: () => Module | null };

export function deferred<Module>(importModule: () => Promise<Module>): Deferred<Module> {
  let loaded: Module | null = null;
  // One request at a time: two imports under way would each add the file's script to the page.
  let loading: Promise<Module> | null = null;
  const load = () => {
    loading ??= importModule().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return { load, loaded: () => loaded };
}

/**
 * The component once its module is there, `Waiting` until then. No Suspense: React retries a suspended
 * component in slices that a spinner animation starves on a slow phone, while a state update draws it in one
 * go; and a module already loaded draws at once, with nothing in between.
 */
export function deferredComponent<Module, Props extends object>(
  module: Deferred<Module>,
  pick: (loaded: Module) => ComponentType<Props>,
  Waiting: ComponentType,
  /** The failure's text when the import failed without an error of its own. */
  failureText?: () => string,
) {
  return function DeferredComponent(props: Props) {
    const [loaded, setLoaded] = useState(module.loaded);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      module.load().then(
        (done) => shown && setLoaded(() => done),
        (error: unknown) => shown && setFailure(error ?? new Error(failureText?.())),
      );
      return () => {
        shown = false;
      };
    }, [loaded]);
    // As a lazy component does: a file that cannot be fetched is a failure for the error capture.
    if (failure) throw failure;
    if (!loaded) return <Waiting />;
    const Component = pick(loaded);
    return <Component {...props} />;
  };
}
