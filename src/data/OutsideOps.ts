import { Config } from '../config';
import { outsideRequest } from '../http/RootClient';

// Operations of outside web services (not the platform server): each with a fresh client, the
// service's own credential and no login token. Each answers the decoded body as it came; the caller
// judges it. Their addresses carry or travel with credentials, so none of them is ever logged.

/** The service address and a path, with exactly one "/" between them. */
function at(service: string, path: string): string {
  return `${service.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export const OutsideOps = {
  /** One page of a news channel; the parameters go in this order: num, channel, start. */
  news: (query: { num: number; channel: string; start: number }, timeoutMs?: number) =>
    outsideRequest(at(Config.newsService, '/news/get'), {
      query: { num: query.num, channel: query.channel, start: query.start },
      headers: { Authorization: `APPCODE ${Config.newsAppCode}` },
      timeoutMs,
    }),
  /** The BMI figures of a height (cm) and weight (kg) as typed. */
  bmi: (query: { sex: string; height: string; weight: string }, timeoutMs?: number) =>
    outsideRequest(at(Config.bmiService, '/weight/bmi'), {
      query: { sex: query.sex, height: query.height, weight: query.weight, appkey: Config.bmiAppKey },
      timeoutMs,
    }),
};
