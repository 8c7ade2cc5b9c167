// The error-states matrix, part 1 of 5, and the check that every screen of the route table has its row
// (the rows are in e2e/errorStates/rows.ts; a new screen is one line there).
import { expect, it } from 'vitest';
import { isExtraRow, rows } from './errorStates/rows';
import { matrixFile } from './errorStates/run';
import { openPhone } from './fixtures';

it('every name of the route table has its row in the matrix', async () => {
  const { page, context } = await openPhone();
  await page.waitForFunction(() => '__kwNavigator' in window);
  const registered = await page.evaluate(() =>
    (window as unknown as { __kwNavigator: { registered(): string[] } }).__kwNavigator.registered(),
  );
  await context.close();
  const named = Object.keys(rows).filter((n) => !isExtraRow(n));
  // "/" is the tab shell: its tab pages have rows of their own
  expect(
    registered.filter((n) => n !== '/' && !named.includes(n)),
    'screens without a row in rows.ts',
  ).toEqual([]);
  expect(
    named.filter((n) => !registered.includes(n)),
    'rows of names that open no screen',
  ).toEqual([]);
});

matrixFile(0);
