import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import type { Service } from '../../domain/shop/service';
import { ServiceRow } from './service-row';
import { filterServices } from './service-search';

export interface ServiceSearchDelegateProps {
  /** The chooser's services: the list the search filters. */
  services: readonly Service[];
}

/** The chooser's search page. Tapping a result only closes the search; it chooses nothing. */
export function ServiceSearchDelegate({ services }: ServiceSearchDelegateProps) {
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  const matches = filterServices(services, query);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Stack
        component="header"
        direction="row"
        sx={{
          alignItems: 'center',
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: 'background.default',
          borderBottom: 1,
          borderColor: 'divider',
          minHeight: 56,
          px: 1,
        }}
      >
        <IconButton aria-label="Back" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <InputBase
          autoFocus
          placeholder="Search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          inputProps={{ 'aria-label': 'Search services', type: 'search' }}
          sx={{ flex: 1, ml: 1, fontSize: 18 }}
        />
        <IconButton aria-label="Clear" onClick={() => setQuery('')}>
          <ClearIcon />
        </IconButton>
      </Stack>
      {matches.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
          No matching services
        </Typography>
      ) : (
        <List aria-label="Matching services">
          {matches.map((s) => (
            <ServiceRow key={s.id} service={s} onTap={() => nav.pop()} />
          ))}
        </List>
      )}
    </Box>
  );
}
