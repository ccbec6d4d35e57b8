import { ServiceControllerKey } from './service-controller';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { useNavigator } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { AddServicePage } from './add-item-page';
import type { Service } from '../../domain/shop/service';
import { ServiceRow } from './service-row';
import { ServiceSearchDelegate } from './service-search-delegate';
import { failureText } from './upload-answer';

export interface ServicesPageProps {
  onServiceSelected?: (service: Service) => void;
  shopId: string;
}

type Load = { state: 'waiting' } | { state: 'failed'; error: string } | { state: 'done'; services: Service[] };

/**
 * The service chooser. Push it and await the result: the chosen `Service`,
 * or undefined when closed without a choice.
 */
export function ServicesPage({ onServiceSelected, shopId }: ServicesPageProps) {
  const nav = useNavigator();
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  const [chosenId, setChosenId] = useState<string | null>(null);

  // One fetch per visit: coming back from AddServicePage does not fetch again.
  useEffect(() => {
    let live = true;
    getShared(ServiceControllerKey)
      .fetchServicesByShopId(shopId)
      .then(
        (services) => live && setLoad({ state: 'done', services: [...services] }),
        (e: unknown) => live && setLoad({ state: 'failed', error: failureText(e) }),
      );
    return () => {
      live = false;
    };
  }, [shopId]);

  const choose = (service: Service) => {
    setChosenId(service.id);
    onServiceSelected?.(service);
    nav.pop(service);
  };

  const services = load.state === 'done' ? load.services : [];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar
        title="Select Service"
        actions={
          <IconButton aria-label="Search" onClick={() => void nav.push(<ServiceSearchDelegate services={services} />)}>
            <SearchIcon />
          </IconButton>
        }
      />
      {load.state === 'waiting' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Loading services" />
        </Box>
      )}
      {load.state === 'failed' && (
        <Typography color="error" sx={{ textAlign: 'center', p: 4 }}>
          Error: {load.error}
        </Typography>
      )}
      {load.state === 'done' && services.length === 0 && (
        <Box sx={{ textAlign: 'center', py: 6 }}>
          <Typography sx={{ mb: 2 }}>No services available.</Typography>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void nav.push(<AddServicePage shopId={shopId} />)}
          >
            Add Service
          </Button>
        </Box>
      )}
      {services.length > 0 && (
        <List aria-label="Services">
          {services.map((s) => (
            <ServiceRow key={s.id} service={s} selected={s.id === chosenId} onTap={() => choose(s)} />
          ))}
        </List>
      )}
    </Box>
  );
}
