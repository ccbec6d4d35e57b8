import type { SharedObjectKey } from '../../core/state/shared-objects';
import type { DocumentStore } from '../../core/platform/document-store/document-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { Service } from '../../domain/shop/service';
import { log } from '../../core/logging/logger';

export const SERVICES_COLLECTION = 'services';

/** The `services` collection and the list the shop's service grid shows. */
export class ServiceController extends ChangeNotifier {
  services: Service[] = [];

  constructor(private readonly _store: DocumentStore) {
    super();
  }

  async fetchServicesByShopId(shopId: string): Promise<Service[]> {
    const snap = await this._store.query({
      collection: SERVICES_COLLECTION,
      where: [{ field: 'shopId', op: '==', value: shopId }],
    });
    // The documents themselves stay out of the log.
    log.debug('Fetched services for shopId: ' + shopId);
    const services = snap.docs.map((doc) => Service.fromMap({ ...doc.data(), id: doc.id }));
    this.services = services;
    this.notifyListeners();
    return this.services;
  }

  /** A shop's services for a visitor's view, leaving the held list (the owner's grid) as it is. */
  async servicesOfShop(shopId: string): Promise<Service[]> {
    const snap = await this._store.query({
      collection: SERVICES_COLLECTION,
      where: [{ field: 'shopId', op: '==', value: shopId }],
    });
    return snap.docs.map((doc) => Service.fromMap({ ...doc.data(), id: doc.id }));
  }

  async addService(service: Service): Promise<void> {
    const id = await this._store.add(SERVICES_COLLECTION, service.toMap());
    this.services = [...this.services, service.copyWith({ id })];
    this.notifyListeners();
  }

  async getServiceById(serviceId: string): Promise<Service | null> {
    const snap = await this._store.get(servicePath(serviceId));
    if (!snap.exists) return null;
    return Service.fromMap({ ...snap.data(), id: snap.id });
  }

  /** Fails when the document is missing; notifies only when the list held the service. */
  async updateService(service: Service): Promise<void> {
    await this._store.update(servicePath(service.id), service.toMap());
    const i = this.services.findIndex((s) => s.id === service.id);
    if (i < 0) return;
    this.services = this.services.map((s, j) => (j === i ? service : s));
    this.notifyListeners();
  }

  async removeService(serviceId: string): Promise<void> {
    await this._store.delete(servicePath(serviceId));
    this.services = this.services.filter((s) => s.id !== serviceId);
    this.notifyListeners();
  }
}

function servicePath(serviceId: string): string {
  // An id is one path segment; anything else would address another document or collection.
  if (serviceId.length === 0 || serviceId.includes('/')) throw new Error(`Invalid service id "${serviceId}"`);
  return `${SERVICES_COLLECTION}/${serviceId}`;
}

/** Looks up the app's one `ServiceController`. */
export const ServiceControllerKey: SharedObjectKey<ServiceController> = { name: 'ServiceController' };
