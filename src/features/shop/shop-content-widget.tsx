import type { Shop } from '../../domain/shop/shop';
import { ServiceListPage } from './service-list-page';

export interface ShopContentWidgetProps {
  shop?: Pick<Shop, 'ratings' | 'reviewCount'> | null;
  shopId: string;
}

/** What the shop shows below its header: its services. */
export function ShopContentWidget({ shopId, shop = null }: ShopContentWidgetProps) {
  return <ServiceListPage shopId={shopId} shop={shop} />;
}
