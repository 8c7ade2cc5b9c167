import { Config } from '../config';
import { rootRequest } from '../http/RootClient';

// Outside web services, each at the root its setting names, with a fresh client as the server-root
// operations (the plain status rule; the body answered as it came, in the service's own shape).
// Credentials travel with the news and BMI requests, so none of these is ever logged.

export const OutsidePaths = {
  epidemicFigures: '/newsqa/v1/query/inner/publish/modules/list',
  news: '/news/get',
  bmi: '/weight/bmi',
} as const;

export const OutsideOps = {
  /** The country's epidemic figures: data.diseaseh5Shelf with chinaTotal, chinaAdd, lastUpdateTime. */
  epidemicFigures: () =>
    rootRequest(OutsidePaths.epidemicFigures, {
      base: Config.epidemicService,
      query: { modules: 'diseaseh5Shelf' },
    }),
  /** One page of a news channel: result.list; the parameters go in this order: num, channel, start. */
  news: (query: { num: number; channel: string; start: number }, timeoutMs?: number) =>
    rootRequest(OutsidePaths.news, {
      base: Config.newsService,
      query: { num: query.num, channel: query.channel, start: query.start },
      headers: { Authorization: `APPCODE ${Config.newsAppCode}` },
      timeoutMs,
    }),
  /** The BMI figures of a height (cm) and weight (kg) as typed: status and result. */
  bmi: (query: { sex: string; height: string; weight: string }, timeoutMs?: number) =>
    rootRequest(OutsidePaths.bmi, {
      base: Config.bmiService,
      query: { sex: query.sex, height: query.height, weight: query.weight, appkey: Config.bmiAppKey },
      timeoutMs,
    }),
};
