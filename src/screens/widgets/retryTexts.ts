/** How long to wait, in Burmese: seconds, or whole minutes once it is over a minute and a half. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds > 90 ? `${Math.ceil(seconds / 60)} မိနစ်` : `${seconds} စက္ကန့်`;
}

/** "Too many attempts; try again in …", after a sign-in refused for coming too often. */
export const tooManyAttemptsText = (ms: number) => `ကြိုးစားမှု များလွန်းနေပါသည်။ ${waitText(ms)}အကြာတွင် ထပ်ကြိုးစားပါ`;

/** "Messages are going too fast; send again in …", after a chat message refused for its rate. */
export const tooFastText = (ms: number) => `မက်ဆေ့ချ် ပို့တာ မြန်လွန်းနေပါသည်။ ${waitText(ms)}အကြာတွင် ထပ်ပို့ပါ`;
