import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';

/** The app bar's "More options" button and its menu; every entry closes the menu before its action runs. */
export function MoreOptionsMenu<T extends string>({
  entries,
  onSelect,
}: {
  entries: readonly T[];
  onSelect: (entry: T) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: 'inherit' }}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((label) => (
          <MenuItem
            key={label}
            onClick={() => {
              setAnchor(null);
              onSelect(label);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
