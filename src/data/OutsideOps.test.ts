/*
 * Runs the real epidemic request against a local msw handler and checks both the body it resolves
 * to and the exact URL recorded on the way.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { Config } from '../config';
import { OutsideOps } from './OutsideOps';

const seen: string[] = [];
const server = setupServer(
  http.get(`${Config.epidemicService}/newsqa/v1/query/inner/publish/modules/list`, ({ request }) => {
    seen.push(request.url);
    return HttpResponse.json({ ret: 0, data: {} });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

it('asks the epidemic service at its own root, without a second slash', async () => {
  await expect(OutsideOps.epidemicFigures()).resolves.toEqual({ ret: 0, data: {} });
  expect(seen).toEqual([`${Config.epidemicService}/newsqa/v1/query/inner/publish/modules/list?modules=diseaseh5Shelf`]);
  // A colon before the slashes is exempt, so only the scheme's own "//" passes.
  expect(seen[0]).not.toMatch(/[^:]\/\//);
});
