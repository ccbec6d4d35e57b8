import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { Address } from '../../domain/shop/address';
import type { Shop } from '../../domain/shop/shop';
import { CheckedTextField } from '../../core/widgets/checked-text-field';
import { addressLineError, cityError, countryError } from './shop-form-checks';

export interface ShopFormStepLocationProps {
  shop: Shop;
  onAddressChanged: (address: Address) => void;
  /** Whether the fields have been checked, so they show their messages. */
  checked?: boolean;
}

/** Country, city and street; the coordinates are carried along unchanged. */
export function ShopFormStepLocation({ shop, onAddressChanged, checked = false }: ShopFormStepLocationProps) {
  const [_country, setCountry] = useState(shop.address.country);
  const [_city, setCity] = useState(shop.address.city);
  const [_line1, setLine1] = useState(shop.address.line1);
  const coords = shop.address.locationCords;

  const _updateShopData = (country: string, city: string, line1: string) =>
    onAddressChanged(new Address(country, city, line1, coords));

  return (
    <Stack spacing={2}>
      <CheckedTextField
        label="Country"
        value={_country}
        autoComplete="country-name"
        onChange={(text) => {
          setCountry(text);
          _updateShopData(text, _city, _line1);
        }}
        check={countryError}
        shown={checked}
        fullWidth
      />
      <CheckedTextField
        label="City"
        value={_city}
        autoComplete="address-level2"
        onChange={(text) => {
          setCity(text);
          _updateShopData(_country, text, _line1);
        }}
        check={cityError}
        shown={checked}
        fullWidth
      />
      <CheckedTextField
        label="Address Line 1"
        value={_line1}
        autoComplete="address-line1"
        onChange={(text) => {
          setLine1(text);
          _updateShopData(_country, _city, text);
        }}
        check={addressLineError}
        shown={checked}
        fullWidth
      />
    </Stack>
  );
}
