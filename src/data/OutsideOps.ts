import { Config } from '../config';
import { rootRequest } from '../http/RootClient';

// Outside web services, each at the root its setting names, with a fresh client as the server-root
// operations (the plain status rule; the body answered as it came, in the service's own shape).

export const OutsidePaths = {
  epidemicFigures: '/newsqa/v1/query/inner/publish/modules/list',
} as const;

export const OutsideOps = {
  /** The country's epidemic figures: data.diseaseh5Shelf with chinaTotal, chinaAdd, lastUpdateTime. */
  epidemicFigures: () =>
    rootRequest(OutsidePaths.epidemicFigures, {
      base: Config.epidemicService,
      query: { modules: 'diseaseh5Shelf' },
    }),
};
