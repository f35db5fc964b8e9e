import { SHEET_ROUTES, pageScreenOptions, rootScreenOptions } from './root-stack';

const optionsOf = (name: string) => rootScreenOptions({ route: { name } });

describe('the root stack’s pages', () => {
  // Log km goes back to Today with the new km on it: a tab frame hidden beneath it would be laid
  // out and painted whole again on the way back.
  test('Log km keeps the tab frame beneath it drawn', () => {
    expect(optionsOf('odometer')).toMatchObject({
      ...pageScreenOptions,
      detachPreviousScreen: false,
    });
  });

  test.each([['settings'], ['vehicles/[id]/index'], ['tasks/add']])(
    'a plain page (%s) lets the page beneath go',
    (name) => {
      expect(optionsOf(name)).toBe(pageScreenOptions);
      expect(optionsOf(name).detachPreviousScreen).toBeUndefined();
    },
  );

  test.each(SHEET_ROUTES.map((name) => [name]))('a sheet (%s) is still a sheet', (name) => {
    expect(optionsOf(name)).toMatchObject({
      presentation: 'transparentModal',
      detachPreviousScreen: false,
    });
  });
});
