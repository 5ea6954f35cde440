import { type ComponentType, createElement, Suspense, use } from 'react';

/** The spinner a page shows while its code loads. */
export function PageSpinner() {
  return (
    <div className="vm-center" style={{ flex: 1 }}>
      {/* The toolkit's element; it is defined before any page that can load lazily is shown. */}
      {createElement('ion-spinner', { name: 'crescent' })}
    </div>
  );
}

/** A page's code: loaded once, and again after a failed load. */
class PageCode<P extends object> {
  loaded: ComponentType<P> | null = null;
  private loading: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  start(): Promise<ComponentType<P>> {
    this.loading ??= this.load().then(
      (c) => {
        this.loaded = c;
        return c;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

function LoadedPage<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  const C = code.loaded ?? use(code.start());
  return <C {...props} />;
}

export interface LazyPage<P extends object> {
  /** Renders the page, or a spinner until its code is loaded. */
  readonly Page: ComponentType<P>;
  /** Starts loading the page's code (once) and answers when it is ready. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads on first use, or earlier with `preload()`. Unlike `React.lazy`, a
 * page whose code is already loaded renders at once, without a frame of the spinner. Made once
 * per page, at module level.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = new PageCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never during a render.
  function Page(props: P) {
    // Always inside its own boundary, so that the page's tree keeps its shape once loaded.
    return (
      <Suspense fallback={<PageSpinner />}>
        <LoadedPage code={code} props={props} />
      </Suspense>
    );
  }
  return { Page, preload: () => code.start().then(() => undefined) };
}
