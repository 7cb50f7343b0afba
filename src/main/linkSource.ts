// The web build follows the browser's own address: no link comes from elsewhere, and expo-linking stays out of its first script.
export const runningScheme = (): string[] => [];

export const initialLink = async (): Promise<string | null> => null;

export const onLink = (listener: (url: string) => void): (() => void) => {
  void listener;
  return () => {};
};
