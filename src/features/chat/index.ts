// The chat feature's public module: other features and the app import from here only.
export { ChatService, ChatServiceKey } from './chat-service';
