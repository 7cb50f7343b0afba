// The chat and account pages, fetched together (see chatChunk.ts).
export { AccountPage } from '@/screens/Authenticate/AccountPage';
export { Authenticate } from '@/screens/Authenticate/Authenticate';
export { CreateAccount } from '@/screens/Authenticate/CreateAccount';
export { GroupChatRoom } from '@/screens/group_chat/GroupChatRoom';
