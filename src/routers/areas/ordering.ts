import type { RouteDef } from '../routes';

export const orderingRoutes: Record<string, RouteDef> = {};
