import AddIcon from '@mui/icons-material/Add';
import AddReactionOutlinedIcon from '@mui/icons-material/AddReactionOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { showAppBottomSheet, useNavigator } from '../../core/navigation/navigator';
import { AddProductPage, AddServicePage, ITEM_CREATED } from './add-item-page';
import type { Shop } from '../../domain/shop/shop';
import { ShopContentWidget } from './shop-content-widget';
import { ShopProfileCard } from './shop-profile-card';

export interface MyShopProps {
  shop: Shop;
}

/** The owner's view of the shop: its header, its services and the "+" button. */
export function MyShop({ shop }: MyShopProps) {
  const nav = useNavigator();

  const onAdd = () => {
    if (shop.category === 'product') {
      void nav.push(<AddProductPage shopId={shop.id} />);
    } else if (shop.category === 'service') {
      void nav.push(<AddServicePage shopId={shop.id} />);
    } else {
      // The sheet stays open beneath the page it opens, and closes once a service is made.
      void showAppBottomSheet(
        nav,
        (closeSheet) => (
          <List aria-label="Add to shop">
            <ListItem disablePadding>
              <ListItemButton
                onClick={() =>
                  void nav.push(<AddServicePage shopId={shop.id} />).then((result) => {
                    if (result === ITEM_CREATED) closeSheet();
                  })
                }
              >
                <ListItemIcon>
                  <AddReactionOutlinedIcon />
                </ListItemIcon>
                <ListItemText primary="Add Service" />
              </ListItemButton>
            </ListItem>
          </List>
        ),
        { ariaLabel: 'Add to shop' },
      );
    }
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box sx={{ height: '100%', overflowY: 'auto', pb: 10 }} data-testid="my-shop-scroll">
        <ShopProfileCard shop={shop} />
        <ShopContentWidget shopId={shop.id} shop={shop} />
      </Box>
      <Fab color="primary" aria-label="Add" onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
