import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Avatar from '@mui/material/Avatar';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { Service } from '../../domain/shop/service';

export interface ServiceRowProps {
  service: Service;
  selected?: boolean;
  onTap: () => void;
}

/** A service in the chooser and its search: first photo, title, description. */
export function ServiceRow({ service, selected = false, onTap }: ServiceRowProps) {
  return (
    <ListItemButton onClick={onTap} selected={selected}>
      <ListItemAvatar>
        <Avatar src={service.images[0]?.url ?? ''} alt="" />
      </ListItemAvatar>
      <ListItemText
        primary={service.title}
        secondary={service.description}
        slotProps={{ secondary: { noWrap: true } }}
      />
      {selected && <CheckCircleIcon sx={{ color: 'success.main' }} aria-label="Chosen" />}
    </ListItemButton>
  );
}
