import { createContext, useContext } from 'react';

/** Asks for the chat's code ahead of need, once the chat button shows. The frame provides it. */
export const ChatAhead = createContext<() => void>(() => {});

export const useChatAhead = () => useContext(ChatAhead);
