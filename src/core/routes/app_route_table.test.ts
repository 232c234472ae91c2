import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';

describe('the route table', () => {
  // Importing the table transforms every screen module: on a busy machine that alone takes seconds.
  it('builds no placeholder page on any row', async () => {
    const { APP_ROUTES } = await import('@/core/routes/app_route_table');
    const { PlaceholderPage } = await import('@/testing/placeholder_page');
    const routes = await import('@/core/routes/app_routes');
    // An argument record of each kind (its fields unset): a row builds its page for the one it takes.
    const argumentRecords = (Object.values(routes) as unknown[])
      .filter((value): value is { prototype: object } => typeof value === 'function')
      .map((Args) => Object.create(Args.prototype) as object);
    const placeholders = APP_ROUTES.filter((row) =>
      [undefined, ...argumentRecords].some((args) => {
        const page = row.build({ routeName: row.routeName, args } as never);
        return isValidElement(page) && page.type === PlaceholderPage;
      }),
    ).map((row) => row.routeName);
    expect(placeholders).toEqual([]);
  }, 30_000);
});
