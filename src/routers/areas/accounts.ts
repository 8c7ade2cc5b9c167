import type { RouteDef } from '../routes';

export const accountRoutes: Record<string, RouteDef> = {};
