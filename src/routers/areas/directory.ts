import type { RouteDef } from '../routes';

export const directoryRoutes: Record<string, RouteDef> = {};
