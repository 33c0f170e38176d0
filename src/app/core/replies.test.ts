/*
 * Pins down how raw site replies are judged: write success by an exact code, login success by a
 * truthy status, and a fallback to an empty list when a reply has the wrong shape. The functions
 * under test keep no state, so the cases need no setup.
 */
import { asList, isLoginSuccess, isWriteSuccess, toCountryList } from './replies';

describe('reply envelopes', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: '400' }, false],
    [{ code: ' 200' }, false],
    [{}, false],
    [null, false],
    ['200', false],
  ])('write reply %j succeeds: %s', (reply, expected) => {
    expect(isWriteSuccess(reply)).toBe(expected);
  });

  it.each([
    [{ status: 1 }, true],
    [{ status: true }, true],
    [{ status: 'ok' }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{ status: '' }, false],
    [{ status: null }, false],
    [{}, false],
    [null, false],
  ])('login reply %j succeeds: %s', (reply, expected) => {
    expect(isLoginSuccess(reply)).toBe(expected);
  });
});

describe('toCountryList', () => {
  it('keeps the order in which the site lists the countries', () => {
    // Object keys keep their written order here, so PT comes before BR; sorting by code would swap
    // them.
    const reply = JSON.parse('{"AO":"Angola","PT":"Portugal","BR":"Brasil"}');
    expect(toCountryList(reply)).toEqual([
      { code: 'AO', name: 'Angola' },
      { code: 'PT', name: 'Portugal' },
      { code: 'BR', name: 'Brasil' },
    ]);
  });

  // The outer array of a row is spread into arguments, so [[]] passes an empty list as the reply.
  it.each([[null], [[]], ['AO'], [42]])('gives no countries for %j', (reply) => {
    expect(toCountryList(reply)).toEqual([]);
  });
});

describe('asList', () => {
  it('passes lists and turns anything else into an empty list', () => {
    expect(asList([1, 2])).toEqual([1, 2]);
    expect(asList({ 0: 'a' })).toEqual([]);
    expect(asList(null)).toEqual([]);
  });
});
