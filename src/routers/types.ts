import type { ComponentType } from 'react';
import type { Area, AreaRouteName, RouteName } from './names';
import type { RouteArgs } from './ScreenStack';

/** passed: the screen gets the caller's map whole; dropped and none: the screen gets no map. */
export type ArgKind = 'passed' | 'dropped' | 'none';

export interface ScreenProps {
  args?: RouteArgs;
}

export interface RouteDef {
  kind: ArgKind;
  load: () => Promise<{ default: ComponentType<ScreenProps> }>;
}

/** One area's part of the route table: only names of that area. */
export type AreaRoutes<A extends Area> = Partial<Record<AreaRouteName<A>, RouteDef>>;

/** The route table: names that have a screen. */
export type RouteTable = Readonly<Partial<Record<RouteName, RouteDef>>>;
