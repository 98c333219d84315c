export { ConversationItem, conversationName } from './ConversationItem';
export type { ConversationItemProps } from './ConversationItem';
export { ConversationSearchBar } from './ConversationSearchBar';
export type { ConversationSearchBarProps } from './ConversationSearchBar';
