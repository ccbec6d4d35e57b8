import { describe, expect, it } from 'vitest';
import { Service } from '../../domain/shop/service';
import { filterServices } from './service-search';

const titled = (...titles: string[]) => titles.map((title, i) => Service.draft('s').copyWith({ id: `id${i}`, title }));

describe('filterServices', () => {
  const services = titled('Hair braiding', 'Manicure', 'Mohair wash', 'Pedicure');

  it.each<[string, string[]]>([
    ['HAIR', ['Hair braiding', 'Mohair wash']],
    ['cure', ['Manicure', 'Pedicure']],
    ['', ['Hair braiding', 'Manicure', 'Mohair wash', 'Pedicure']],
    ['lashes', []],
  ])('"%s" matches %j in list order', (query, expected) => {
    expect(filterServices(services, query).map((s) => s.title)).toEqual(expected);
  });
});
