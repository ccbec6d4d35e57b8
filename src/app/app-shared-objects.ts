import { registerSharedObject } from '../core/state/shared-objects';
import { ThemeProvider, ThemeProviderKey } from '../core/views/services/theme-provider';
import { UserProvider, UserProviderKey } from '../features/auth';
import { BookingController, BookingControllerKey } from '../features/booking';
import { ChatService, ChatServiceKey } from '../features/chat';
import {
  ProductController,
  ProductControllerKey,
  ServiceController,
  ServiceControllerKey,
  ShopProvider,
  ShopProviderKey,
} from '../features/shop';
import { ReactionProvider, ReactionProviderKey, VideoProvider, VideoProviderKey } from '../features/video';

/** The nine objects of the app, in their fixed order. Each is created on its first lookup, not here. */
export function registerAppSharedObjects(): void {
  registerSharedObject(ThemeProviderKey, () => new ThemeProvider());
  registerSharedObject(UserProviderKey, (backend) => new UserProvider(backend.store, backend.auth));
  registerSharedObject(VideoProviderKey, (backend) => new VideoProvider(backend.store));
  registerSharedObject(ReactionProviderKey, (backend) => new ReactionProvider(backend.store));
  registerSharedObject(ShopProviderKey, (backend) => new ShopProvider(backend.store));
  registerSharedObject(ServiceControllerKey, (backend) => new ServiceController(backend.store));
  registerSharedObject(ProductControllerKey, (backend) => new ProductController(backend.store));
  registerSharedObject(BookingControllerKey, (backend) => new BookingController(backend.store));
  registerSharedObject(ChatServiceKey, (backend) => new ChatService(backend.auth, backend.store, backend.files));
}
