// The auth feature's public module: other features and the app import from here only.
export { UserProvider, UserProviderKey } from './user-provider';
