import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentStore } from '../../core/platform/document-store/memory-document-store';
import { Address, LocationCords } from '../../domain/shop/address';
import { Product, ProductImage } from '../../domain/shop/product';
import { ProductController } from './product-controller';
import { Service, ServiceImage } from '../../domain/shop/service';
import { ServiceController } from './service-controller';
import { Shop } from '../../domain/shop/shop';
import { ShopProvider } from './shop-provider';
import { currentLog } from '../../testing/log-capture';

let store: MemoryDocumentStore;

beforeEach(() => {
  store = new MemoryDocumentStore();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function counting<T extends { addListener(l: () => void): void }>(obj: T): { calls: () => number } {
  let n = 0;
  obj.addListener(() => n++);
  return { calls: () => n };
}

const service = (overrides: Partial<ConstructorParameters<typeof Service>[0]> = {}) =>
  new Service({
    id: '',
    title: 'Braids',
    description: 'Long braids',
    price: 1500,
    duration: '2',
    images: [new ServiceImage('u1', 'p1')],
    shopId: 'shop1',
    ...overrides,
  });

describe('ShopProvider', () => {
  it('adds a shop: the document, the id on the record, the list and one notification', async () => {
    const provider = new ShopProvider(store);
    const n = counting(provider);
    const shop = Shop.draft().copyWith({ name: 'Glow', ownerId: 'owner1' });
    const id = await provider.addShop(shop);
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(shop.id).toBe(id);
    expect(provider.shops).toEqual([shop]);
    expect(n.calls()).toBe(1);
    const stored = (await store.get(`shops/${id}`)).data();
    expect(stored).toEqual(shop.toMap());
    expect(stored).not.toHaveProperty('id');
  });

  it('fetches a shop, and a missing one as none, notifying both times', async () => {
    const provider = new ShopProvider(store);
    const id = await provider.addShop(Shop.draft().copyWith({ name: 'Glow' }));
    const n = counting(provider);
    await provider.fetchShop(id);
    expect(provider.shop?.name).toBe('Glow');
    expect(provider.shop?.id).toBe(id);
    expect(currentLog().texts()).toContainEqual('fetching shop');
    await provider.fetchShop('nothere');
    expect(provider.shop).toBeNull();
    expect(n.calls()).toBe(2);
  });

  it('fails a fetch of an unreadable shop without changing or notifying', async () => {
    const provider = new ShopProvider(store);
    const id = await provider.addShop(Shop.draft().copyWith({ name: 'Glow' }));
    await provider.fetchShop(id);
    await store.set('shops/bad', { name: 'x', category: 'Both' });
    const n = counting(provider);
    await expect(provider.fetchShop('bad')).rejects.toThrow();
    expect(provider.shop?.id).toBe(id);
    expect(n.calls()).toBe(0);
  });

  it('updates with a merge and keeps the very record it was given', async () => {
    const provider = new ShopProvider(store);
    const id = await provider.addShop(Shop.draft().copyWith({ name: 'Glow', description: 'd' }));
    await provider.fetchShop(id);
    await store.update(`shops/${id}`, { extra: 'kept' });
    const edited = provider.shop!.copyWith({
      name: 'Glow Studio',
      address: new Address('Kenya', 'Nairobi', 'Moi', new LocationCords(0, 0)),
    });
    const n = counting(provider);
    await provider.updateShop(id, edited);
    expect(provider.shop).toBe(edited);
    expect(provider.shops[0]).toBe(edited);
    expect(n.calls()).toBe(1);
    expect((await store.get(`shops/${id}`)).data()).toMatchObject({
      name: 'Glow Studio',
      extra: 'kept',
      address: { city: 'Nairobi' },
    });
  });

  it('notifies an update of a shop it does not hold', async () => {
    const provider = new ShopProvider(store);
    const n = counting(provider);
    await provider.updateShop('elsewhere', Shop.draft().copyWith({ id: 'elsewhere', name: 'X' }));
    expect(n.calls()).toBe(1);
    expect(provider.shops).toEqual([]);
    expect((await store.get('shops/elsewhere')).exists).toBe(true);
  });
});

describe('ServiceController', () => {
  it('fetches the services of one shop, logging them, and replaces its list', async () => {
    const c = new ServiceController(store);
    await store.add('services', service({ title: 'A' }).toMap());
    await store.add('services', service({ title: 'B', shopId: 'shop2' }).toMap());
    await store.add('services', { title: 'C', price: 700, shopId: 'shop1' });
    const n = counting(c);
    const result = await c.fetchServicesByShopId('shop1');
    expect(result.map((s) => s.title).sort()).toEqual(['A', 'C']);
    expect(result.every((s) => s.id.length === 20)).toBe(true);
    expect(result.find((s) => s.title === 'C')).toMatchObject({ price: 700, duration: '', images: [] });
    expect(c.services).toBe(result);
    expect(n.calls()).toBe(1);
    expect(currentLog().texts()).toContainEqual('Fetched services for shopId: shop1');

    expect(await c.fetchServicesByShopId('')).toEqual([]);
    expect(c.services).toEqual([]);
  });

  it('fails a fetch as a whole when one document cannot be read', async () => {
    const c = new ServiceController(store);
    await store.add('services', service().toMap());
    await c.fetchServicesByShopId('shop1');
    await store.add('services', { ...service().toMap(), duration: 2 });
    const n = counting(c);
    await expect(c.fetchServicesByShopId('shop1')).rejects.toThrow();
    expect(c.services).toHaveLength(1);
    expect(n.calls()).toBe(0);
  });

  it('adds a service: the document without id, a copy with the new id in the list', async () => {
    const c = new ServiceController(store);
    const n = counting(c);
    const s = service();
    await c.addService(s);
    expect(c.services).toHaveLength(1);
    const added = c.services[0];
    expect(added).not.toBe(s);
    expect(s.id).toBe('');
    expect((await store.get(`services/${added.id}`)).data()).toEqual(s.toMap());
    expect(await c.getServiceById(added.id)).toEqual(added);
    expect(await c.getServiceById('missing')).toBeNull();
    expect(n.calls()).toBe(1);
  });

  it('updates a held service and notifies; an unheld one is written without notifying', async () => {
    const c = new ServiceController(store);
    await c.addService(service());
    const held = c.services[0];
    const n = counting(c);

    const edited = held.copyWith({ title: 'Box braids', price: 2000.5 });
    await c.updateService(edited);
    expect(c.services[0]).toBe(edited);
    expect(n.calls()).toBe(1);
    expect((await store.get(`services/${held.id}`)).data()).toMatchObject({ title: 'Box braids', price: 2000.5 });

    const otherId = await store.add('services', service({ title: 'Other' }).toMap());
    await c.updateService(service({ id: otherId, title: 'Other 2' }));
    expect(n.calls()).toBe(1);
    expect((await store.get(`services/${otherId}`)).data()).toMatchObject({ title: 'Other 2' });
  });

  it('fails an update of a missing document without notifying', async () => {
    const c = new ServiceController(store);
    await c.addService(service());
    const n = counting(c);
    await expect(c.updateService(service({ id: 'gone' }))).rejects.toMatchObject({ code: 'not-found' });
    expect(n.calls()).toBe(0);
  });

  it('removes a service from the store and the list, and notifies even when it held none', async () => {
    const c = new ServiceController(store);
    await c.addService(service());
    const id = c.services[0].id;
    const n = counting(c);
    await c.removeService(id);
    expect(c.services).toEqual([]);
    expect((await store.get(`services/${id}`)).exists).toBe(false);
    expect(n.calls()).toBe(1);
    await c.removeService('never-held');
    expect(n.calls()).toBe(2);
  });
});

describe('ProductController', () => {
  it('adds the document and a copy to its list', async () => {
    const c = new ProductController(store);
    const n = counting(c);
    const p = new Product({
      title: 'Oil',
      description: 'Hair oil',
      price: 350,
      images: [new ProductImage('u', 'pid')],
      shopId: 'shop1',
    });
    await c.addProduct(p);
    expect(c.products).toEqual([p]);
    expect(c.products[0]).not.toBe(p);
    expect(n.calls()).toBe(1);
    const snap = await store.query({ collection: 'products' });
    expect(snap.docs.map((d) => d.data())).toEqual([
      { title: 'Oil', description: 'Hair oil', price: 350, images: [{ url: 'u', id: 'pid' }], shopId: 'shop1' },
    ]);
  });
});
