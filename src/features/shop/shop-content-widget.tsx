import { ServiceListPage } from './service-list-page';

export interface ShopContentWidgetProps {
  shopId: string;
}

/** What the shop shows below its header: its services. */
export function ShopContentWidget({ shopId }: ShopContentWidgetProps) {
  return <ServiceListPage shopId={shopId} />;
}
