import { lazy, Suspense, useReducer, type ComponentType } from 'react';

import { ChunkLoadError } from '../ui/screenFailure';
import { ScreenLoading } from '../ui/ScreenStates';
import ScreenBoundary from './ScreenBoundary';

type Module<P> = { default: ComponentType<P> };
type Loader<P> = () => Promise<Module<P>>;

/**
 * Metro's import() hands the module back at once, as `_result` beside the
 * promise, when the bundle already holds it: always in the Android app's
 * single bundle, and on the web once the chunk has arrived. Passing it on
 * without a promise lets React draw the screen in the same pass, with no
 * loading frame in between.
 */
function settle<P>(load: Loader<P>, onFailure: () => void): PromiseLike<Module<P>> {
  const pending = load() as Promise<Module<P>> & { _result?: unknown };
  const ready = pending._result as Module<P> | undefined;
  if (ready && typeof (ready as { then?: unknown }).then !== 'function' && ready.default) {
    return { then: (onLoaded) => Promise.resolve(onLoaded ? onLoaded(ready) : (ready as never)) as never };
  }
  return pending.then(undefined, (error: unknown) => {
    onFailure();
    throw new ChunkLoadError(error);
  });
}

/**
 * The screen behind `load` (a dynamic import), shown with the palette's
 * loading state while its code arrives, and a retry in place of a blank page
 * when it cannot arrive.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  // React keeps a failed lazy component failed, so the next showing (or the
  // retry) needs a new one; Metro forgets a failed chunk, so the new one
  // fetches it again.
  const make = () => lazy(() => settle(load, renew) as Promise<Module<P>>);
  let Loaded = make();
  function renew() {
    Loaded = make();
  }

  function Screen(props: P) {
    // A retry draws this again, so the children pick up the lazy component
    // made after the failure rather than the failed one.
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    return (
      <ScreenBoundary onReset={redraw}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return Screen;
}
