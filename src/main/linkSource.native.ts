import * as Linking from 'expo-linking';

/** The scheme the running build answers to (a development client's differs); none where no app config tells it (tests). */
export function runningScheme(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [];
  }
}

/** The link that started the app, if one did. */
export const initialLink = (): Promise<string | null> => Linking.getInitialURL();

/** Links the system hands the running app. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
