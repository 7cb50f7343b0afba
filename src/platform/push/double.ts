import type { PermissionOptions, PresentationOptions, Push, PushMessage } from './types';

export interface PushDouble extends Push {
  handler?: (message: PushMessage) => Promise<void>;
  presentation?: PresentationOptions;
  permission?: PermissionOptions;
}

export function createPushDouble(): PushDouble {
  const double: PushDouble = {
    setBackgroundMessageHandler(handler) {
      double.handler = handler;
    },
    async setForegroundPresentationOptions(options) {
      double.presentation = options;
    },
    async requestPermission(options) {
      double.permission = options;
    },
  };
  return double;
}
