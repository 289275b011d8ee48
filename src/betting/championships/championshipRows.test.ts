/*
 * Checks the pure steps between the menu response and the list: ordering the received keys,
 * reading the body tolerantly, and building rows for the open group. The same read result feeds
 * the group tests, so row keys are checked on data shaped as the screen receives it. No rendering
 * or server is involved.
 */
import { championshipRows, toggledGroup, WEEKDAY_GROUP, countryGroupKey } from './championshipRows';
import { orderedEntries } from './orderedEntries';
import { readSidebarData } from './readSidebarData';

describe('order of the received keys', () => {
  it.each([
    ['day numbers, rising whatever the order sent', ['6', '0', '3'], ['0', '3', '6']],
    ['numbers by value, not by text', ['10', '9', '100'], ['9', '10', '100']],
    ['numbers past the engine’s array indexes', ['x', '4294967296', '7'], ['7', '4294967296', 'x']],
    ['names as received', ['Brasil', 'Alemanha', 'Chile'], ['Brasil', 'Alemanha', 'Chile']],
    [
      'numbers first; leading zeros, signs and decimals are names',
      ['seg', '07', '2', '-1', '1.5', '0'],
      ['0', '2', 'seg', '07', '-1', '1.5'],
    ],
  ])('lists %s', (_case, sent, listed) => {
    // Engines already list array-index keys first and rising. 4294967296 lies beyond that range
    // and stays where it was inserted, so that case depends on the explicit sort.
    const record = Object.fromEntries(sent.map((key) => [key, key]));
    expect(orderedEntries(record).map(([key]) => key)).toEqual(listed);
  });

  it('counts missing members as empty', () => {
    expect(readSidebarData({})).toEqual({ countries: [], days: [] });
    expect(readSidebarData({ categories: null, weekday: null })).toEqual({
      countries: [],
      days: [],
    });
    expect(readSidebarData({ categories: { Chile: {} } }).countries).toEqual([
      { name: 'Chile', code: undefined, leagues: [] },
    ]);
  });
});

describe('reading the menu data', () => {
  it('leaves out the leagues and days it cannot show', () => {
    // The numeric code becomes undefined but the country stays. The league without a name, the
    // null one and the day whose label is an object are dropped.
    const read = readSidebarData({
      categories: { Chile: { code: 7, leagues: [{ id: 1, name: 'Primera' }, { id: 2 }, null] } },
      weekday: { 0: 'Domingo', 1: { text: 'Segunda' } },
    });
    expect(read).toEqual({
      countries: [{ name: 'Chile', code: undefined, leagues: [{ id: 1, name: 'Primera' }] }],
      days: [{ key: '0', label: 'Domingo' }],
    });
  });

  // Each inner array is one argument list, so [[1, 2]] passes a single array as the body.
  it.each([[null], ['<html>'], [[1, 2]]])('fails on a body %p', (body) => {
    expect(() => readSidebarData(body)).toThrow('Resposta inválida do servidor');
  });
});

describe('groups', () => {
  // The second country is deliberately named like the day group's key, "weekday", to show that the
  // two never open together.
  const { countries, days } = readSidebarData({
    categories: {
      Brasil: { code: 'BR', leagues: [{ id: 1, name: 'Série A' }] },
      weekday: { code: 'XX', leagues: [{ id: 2, name: 'Liga' }] },
    },
    weekday: { 0: 'Domingo' },
  });
  const shown = (open: string | null) => championshipRows(days, countries, open).map((r) => r.key);

  it.each([
    [null, WEEKDAY_GROUP, WEEKDAY_GROUP],
    [WEEKDAY_GROUP, WEEKDAY_GROUP, null],
    [WEEKDAY_GROUP, countryGroupKey('Brasil'), countryGroupKey('Brasil')],
    [countryGroupKey('Brasil'), countryGroupKey('Brasil'), null],
  ])('with %p open, a tap on %p leaves %p open', (open, tapped, after) => {
    // Covers opening from nothing, closing by a second tap, and moving straight from one group to
    // another.
    expect(toggledGroup(open, tapped)).toBe(after);
  });

  it('list the entries of the open group only, a country named like the day group apart', () => {
    expect(shown(null)).toEqual(['days', 'country:Brasil', 'country:weekday']);
    expect(shown(WEEKDAY_GROUP)).toEqual(['days', 'day:0', 'country:Brasil', 'country:weekday']);
    // A league key joins the group key, the id with its type, and the position: id 2 at index 0
    // ends in "number:2:0". The position keeps repeated ids apart.
    expect(shown(countryGroupKey('weekday'))).toEqual([
      'days',
      'country:Brasil',
      'country:weekday',
      'country:weekday:number:2:0',
    ]);
  });
});
