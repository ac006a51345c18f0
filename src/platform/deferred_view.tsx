// Views kept out of the first download: a dialog's frame, the snack bar, the failure
// views. Their code is fetched right after start-up (preloadDeferredViews), so by the
// time one is needed it builds in the same pass as its caller, without suspending.
import { type ComponentType, createElement, type ReactElement, use } from 'react';

export interface DeferredView<P> {
  /** Builds the view; suspends only while its code is still on its way. */
  View: (props: P) => ReactElement | null;
  preload(): Promise<void>;
}

const all: DeferredView<never>[] = [];

/**
 * `fallback` is built when the code cannot be fetched (no network since the start);
 * without one the view shows nothing then. Either way it asks for the code again only
 * when told to preload, so a view that cannot load never keeps fetching by itself.
 */
export function deferredView<P extends object>(load: () => Promise<ComponentType<P>>, fallback?: ComponentType<P>): DeferredView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const fetch = () =>
    (pending ??= load().then(
      (view) => {
        failed = false;
        return (loaded = view);
      },
      () => {
        failed = true;
        if (fallback) loaded = fallback;
        return fallback ?? Nothing;
      },
    ));
  const view: DeferredView<P> = {
    View: (props) => createElement(loaded ?? use(fetch()), props),
    preload: () => {
      if (failed) pending = undefined;
      return fetch().then(() => undefined);
    },
  };
  all.push(view);
  return view;
}

function Nothing(): null {
  return null;
}

/** Fetches the code of every deferred view; resolves once all are here. Never rejects. */
export function preloadDeferredViews(): Promise<void> {
  return Promise.all(all.map((view) => view.preload())).then(() => undefined);
}
