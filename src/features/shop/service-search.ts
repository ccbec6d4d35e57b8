import type { Service } from '../../domain/shop/service';

/** A service matches when its title contains the query, ignoring case; the list's order is kept. */
export function filterServices(services: readonly Service[], query: string): Service[] {
  const q = query.toLowerCase();
  return services.filter((s) => s.title.toLowerCase().includes(q));
}
