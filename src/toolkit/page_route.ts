import type { ReactNode } from 'react';
import type { RouteSettings } from './navigator_context';

/** A full-screen page route: keeps its screen's state while covered. */
export class PageRoute {
  constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactNode,
  ) {}
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;
