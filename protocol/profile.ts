/** The providers a profile's `type` may name; an e-mail account's profile has no `type`. */
export const PROFILE_PROVIDERS = ['google', 'facebook', 'apple'] as const;

export type ProfileProvider = (typeof PROFILE_PROVIDERS)[number];
