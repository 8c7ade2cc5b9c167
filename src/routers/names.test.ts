/*
 * Checks the route names against the route table and the area lookup, and that opening a listed
 * name with no installed route leaves the main stack as it was.
 */
import { installRoutes, Navigator } from './Navigator';
import { areaOf, isRouteName, routeNames } from './names';
import { routes } from './routes';
import { mainStack } from './ScreenStack';

describe('route names', () => {
  it('lists every name of the product once, and every screen of the table by its name', () => {
    expect(Object.keys(routeNames)).toHaveLength(76);
    for (const name of Object.keys(routes)) expect(isRouteName(name)).toBe(true);
  });

  it.each([
    ['/', 'tabs'],
    ['/registerFirst1', 'accounts'],
    ['/productList', 'directory'],
    ['/productContent', 'ordering'],
    ['/Tiktok', 'tiktok'],
    ['/Meeting', 'calls'],
    ['/Heart', 'feed'],
    ['/PrivateDoctor', 'help'],
    ['/Private', 'accounts'],
    ['/Order2', 'directory'],
  ] as const)('%s belongs to %s', (name, area) => {
    expect(areaOf(name)).toBe(area);
  });

  it('a listed name without a screen yet opens nothing', async () => {
    // Starting from one entry makes the final length of 1 proof that nothing was pushed.
    mainStack.replaceAll('root');
    expect(isRouteName('/order')).toBe(false);
    // a table that lacks one listed name, as before its screen is built
    const { '/Imageee': _form, ...without } = routes;
    installRoutes(without);
    try {
      await expect(Navigator.open('/Imageee')).resolves.toBeNull();
    } finally {
      // The installed table is module state, so it is put back even when the expectation fails;
      // later tests would otherwise run without '/Imageee'.
      installRoutes(routes);
    }
    expect(mainStack.length).toBe(1);
  });
});
