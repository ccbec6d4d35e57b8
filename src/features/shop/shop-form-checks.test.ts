import { describe, expect, it } from 'vitest';
import { Address, LocationCords } from '../../domain/shop/address';
import { Shop } from '../../domain/shop/shop';
import { firstFailingStep, shopFormErrors, shopFormLayoutFor, stepsCheckedOn } from './shop-form-checks';

const located = (country: string, city: string, line1: string) =>
  new Address(country, city, line1, new LocationCords(0, 0));

describe('the wizard checks', () => {
  it.each([
    [389, 'stacked'],
    [439, 'stacked'],
    [440, 'sideBySide'],
    [480, 'sideBySide'],
  ])('a screen %d wide lays the steps out %s', (width, layout) => {
    expect(shopFormLayoutFor(width)).toBe(layout);
  });

  it.each<['next' | 'submit', number, 'stacked' | 'sideBySide', number[]]>([
    ['next', 0, 'stacked', [0]],
    ['next', 1, 'stacked', [0, 1]],
    ['next', 0, 'sideBySide', [0]],
    ['next', 1, 'sideBySide', [1]],
    ['next', 2, 'sideBySide', []],
    ['submit', 2, 'stacked', [0, 1]],
    ['submit', 2, 'sideBySide', [0, 1]],
  ])('%s on step %d (%s) checks steps %j', (action, step, layout, steps) => {
    expect(stepsCheckedOn(action, step, layout)).toEqual(steps);
  });

  it('names each failed field with its message', () => {
    expect(shopFormErrors(Shop.draft(), [0, 1])).toEqual({
      name: 'Please enter the shop name',
      description: 'Please enter the shop description',
      country: 'Please select a country',
      city: 'Please enter a city',
      line1: 'Please enter an address',
    });
    expect(shopFormErrors(Shop.draft().copyWith({ name: 'Glow' }), [0])).toEqual({
      description: 'Please enter the shop description',
    });
  });

  it('lets a name of spaces pass but not a location of spaces', () => {
    const shop = Shop.draft().copyWith({ name: '  ', description: ' ', address: located(' ', 'Nairobi', 'Moi Ave') });
    expect(shopFormErrors(shop, [0, 1])).toEqual({ country: 'Please select a country' });
  });

  it('checks nothing of a step that is not named', () => {
    expect(shopFormErrors(Shop.draft(), [])).toEqual({});
    expect(shopFormErrors(Shop.draft(), [2])).toEqual({});
  });

  it('points at the first step that failed', () => {
    expect(firstFailingStep({})).toBeNull();
    expect(firstFailingStep({ city: 'x' })).toBe(1);
    expect(firstFailingStep({ city: 'x', name: 'y' })).toBe(0);
  });

  it('passes a complete shop', () => {
    const shop = Shop.draft().copyWith({
      name: 'Glow',
      description: 'Nails',
      address: located('Kenya', 'Nairobi', 'Moi Ave 1'),
    });
    expect(shopFormErrors(shop, [0, 1])).toEqual({});
  });
});
