// The chat feature's public module: other features and the app import from here only.
import type { ComponentType } from 'react';
import type { FeatureRoutes } from '../../core/navigation/feature-routes';
import { RouteNames } from '../../domain/route-names';

export { ChatService, ChatServiceKey } from './chat-service';
export { useUnreadChatsTotal } from './use-unread-chats-total';

export const chatRoutes: FeatureRoutes = {
  [RouteNames.conversation]: () => import('./chat-routes').then((m) => m.ConversationRoute),
};

/** The chats tab of the home screen. */
export const loadChatsTab = (): Promise<ComponentType> => import('./chats-page').then((m) => m.ChatsPage);
