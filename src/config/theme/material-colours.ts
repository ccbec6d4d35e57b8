// Material's named hues, for the few marks that keep a hue of their own in both themes (unread counts, typing, read ticks).
export { amber, blue, green, grey, orange, red } from '@mui/material/colors';
