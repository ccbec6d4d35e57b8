import { ShopProviderKey } from './shop-provider';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { CheckedTextField } from '../../core/widgets/checked-text-field';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { getShared } from '../../core/state/shared-objects';
import { CustomAppBar } from '../../core/widgets/custom-app-bar';
import { CustomSnackbar } from '../../core/widgets/custom-snackbar';
import type { Address } from '../../domain/shop/address';
import type { OpenHours } from '../../domain/shop/open-hours';
import { Shop } from '../../domain/shop/shop';
import { editorDescriptionError, locationErrors, shopNameError } from './shop-form-checks';
import { ShopFormStepLocation } from './shop-form-step-location';
import { ShopFormStepOpenHours } from './shop-form-step-open-hours';
import { failureText } from './upload-answer';
import { log } from '../../core/logging/logger';
import { lengthCounter, TEXT_LIMITS } from '../../core/utils/text-limits';

export interface ShopEditPageProps {
  shopId: string;
}

type Load = 'loading' | 'loaded' | 'missing' | 'failed';

/** The owner's editor of the shop's name, description, address and hours. */
export function ShopEditPage({ shopId }: ShopEditPageProps) {
  const [load, setLoad] = useState<Load>('loading');
  const [loadError, setLoadError] = useState('');
  const [_shop, setShop] = useState<Shop | null>(null);
  const [_name, setName] = useState('');
  const [_description, setDescription] = useState('');
  const [_ratings, setRatings] = useState(0);
  const [address, setAddress] = useState<Address | null>(null);
  const [openHours, setOpenHours] = useState<OpenHours | null>(null);
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    const _fetchShopDetails = async () => {
      const provider = getShared(ShopProviderKey);
      try {
        await provider.fetchShop(shopId);
        if (!live) return;
        const shop = provider.shop;
        if (!shop) {
          setLoad('missing');
          return;
        }
        setShop(shop);
        setName(shop.name);
        setDescription(shop.description);
        setRatings(shop.ratings);
        setAddress(shop.address);
        setOpenHours(shop.openHours);
        setLoad('loaded');
      } catch (e) {
        if (!live) return;
        setLoadError(failureText(e));
        setLoad('failed');
      }
    };
    void _fetchShopDetails();
    return () => {
      live = false;
    };
  }, [shopId]);

  const current = _shop && address && openHours ? _shop.copyWith({ address, openHours }) : null;

  const _updateShop = async () => {
    if (!_shop || !address || !openHours || busy.current) return;
    setChecked(true);
    const failed =
      shopNameError(_name) ||
      editorDescriptionError(_description) ||
      Object.keys(locationErrors(_shop.copyWith({ address }))).length > 0;
    if (failed) return;
    const shop = new Shop({
      id: _shop.id,
      name: _name,
      description: _description,
      ratings: _ratings,
      openHours,
      category: _shop.category,
      ownerId: _shop.ownerId,
      images: _shop.images,
      address,
    });
    busy.current = true;
    setSaving(true);
    try {
      await getShared(ShopProviderKey).updateShop(shopId, shop);
      setShop(shop);
      CustomSnackbar.show('success', 'Shop updated successfully');
    } catch (e) {
      log.error('Error updating shop: ' + failureText(e));
      CustomSnackbar.show('error', 'Failed to update shop: ' + failureText(e));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar
        title="Edit Shop"
        actions={
          load === 'loaded' ? (
            <IconButton aria-label="Save" onClick={() => void _updateShop()} disabled={saving}>
              {saving ? <CircularProgress size={22} aria-label="Saving" /> : <SaveIcon />}
            </IconButton>
          ) : null
        }
      />
      {load === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="Loading shop" />
        </Box>
      )}
      {load === 'missing' && (
        <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
          This shop could not be found.
        </Typography>
      )}
      {load === 'failed' && (
        <Typography color="error" sx={{ textAlign: 'center', p: 4 }}>
          Error: {loadError}
        </Typography>
      )}
      {load === 'loaded' && current && (
        <Stack spacing={3} sx={{ p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
          <Section title="Basic Information">
            <CheckedTextField
              label="Name"
              value={_name}
              onChange={setName}
              check={shopNameError}
              shown={checked}
              helperText={lengthCounter(_name, TEXT_LIMITS.title)?.text}
              fullWidth
            />
            <CheckedTextField
              label="Description"
              value={_description}
              onChange={setDescription}
              check={editorDescriptionError}
              shown={checked}
              helperText={lengthCounter(_description, TEXT_LIMITS.description)?.text}
              multiline
              minRows={3}
              fullWidth
            />
          </Section>
          <Section title="Additional Details">
            <ShopFormStepLocation shop={current} onAddressChanged={setAddress} checked={checked} />
          </Section>
          <Section title="Open Hours">
            <ShopFormStepOpenHours shop={current} onOpenHoursChanged={setOpenHours} />
          </Section>
        </Stack>
      )}
    </Box>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Stack component="section" spacing={2} aria-label={title}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      {children}
    </Stack>
  );
}
