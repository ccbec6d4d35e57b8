import { ThemeProvider } from '../core/views/services/theme-provider';
import { UserProvider } from '../features/auth/user-provider';
import { BookingController } from '../features/booking/booking-controller';
import { ChatService } from '../features/chat/chat-service';
import { ProductController } from '../features/shop/product-controller';
import { ServiceController } from '../features/shop/service-controller';
import { ShopProvider } from '../features/shop/shop-provider';
import { ReactionProvider } from '../features/video/reaction-provider';
import { VideoProvider } from '../features/video/video-provider';
import { registerSharedObject } from './shared-objects';

/** The nine objects of the app, in their fixed order. Each is created on its first lookup, not here. */
export function registerAppSharedObjects(): void {
  registerSharedObject('ThemeProvider', () => new ThemeProvider());
  registerSharedObject('UserProvider', (backend) => new UserProvider(backend.store, backend.auth));
  registerSharedObject('VideoProvider', (backend) => new VideoProvider(backend.store));
  registerSharedObject('ReactionProvider', (backend) => new ReactionProvider(backend.store));
  registerSharedObject('ShopProvider', (backend) => new ShopProvider(backend.store));
  registerSharedObject('ServiceController', (backend) => new ServiceController(backend.store));
  registerSharedObject('ProductController', (backend) => new ProductController(backend.store));
  registerSharedObject('BookingController', (backend) => new BookingController(backend.store));
  registerSharedObject('ChatService', (backend) => new ChatService(backend.auth, backend.store, backend.files));
}
