import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { Address } from '../../domain/shop/address';
import type { Shop } from '../../domain/shop/shop';
import type { ShopFormErrors } from './shop-form-checks';

export interface ShopFormStepLocationProps {
  shop: Shop;
  onAddressChanged: (address: Address) => void;
  /** The failed checks to show under the fields. */
  errors?: ShopFormErrors;
}

/** Country, city and street; the coordinates are carried along unchanged. */
export function ShopFormStepLocation({ shop, onAddressChanged, errors = {} }: ShopFormStepLocationProps) {
  const [_country, setCountry] = useState(shop.address.country);
  const [_city, setCity] = useState(shop.address.city);
  const [_line1, setLine1] = useState(shop.address.line1);
  const coords = shop.address.locationCords;

  const _updateShopData = (country: string, city: string, line1: string) =>
    onAddressChanged(new Address(country, city, line1, coords));

  return (
    <Stack spacing={2}>
      <TextField
        label="Country"
        value={_country}
        autoComplete="country-name"
        onChange={(e) => {
          setCountry(e.target.value);
          _updateShopData(e.target.value, _city, _line1);
        }}
        error={Boolean(errors.country)}
        helperText={errors.country}
        fullWidth
      />
      <TextField
        label="City"
        value={_city}
        autoComplete="address-level2"
        onChange={(e) => {
          setCity(e.target.value);
          _updateShopData(_country, e.target.value, _line1);
        }}
        error={Boolean(errors.city)}
        helperText={errors.city}
        fullWidth
      />
      <TextField
        label="Address Line 1"
        value={_line1}
        autoComplete="address-line1"
        onChange={(e) => {
          setLine1(e.target.value);
          _updateShopData(_country, _city, e.target.value);
        }}
        error={Boolean(errors.line1)}
        helperText={errors.line1}
        fullWidth
      />
    </Stack>
  );
}
