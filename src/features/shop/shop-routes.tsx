import { useRouteArgs } from '../../core/navigation/navigator';
import type { ServicesPageArgs } from '../../domain/route-names';
import { ServicesPage } from './services-page';

/** "/services_page": the shop's services to choose one from; pops with the chosen `Service`. */
export function ServicesRoute() {
  const args = useRouteArgs<ServicesPageArgs>();
  return <ServicesPage shopId={args?.shopId ?? ''} />;
}
