import { messages as en } from './messages_en';
import { MessageLookup } from './message_lookup';
import { messages as zhHans } from './messages_zh_Hans';

const catalogues: Record<string, MessageLookup> = { en, zh_Hans: zhHans };
const registered = new Map<string, MessageLookup>();
let defaultLocale = 'en';

/** Loads the catalogue of a locale; true when one exists. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const lookup = catalogues[localeName];
  if (!lookup) return false;
  registered.set(localeName, lookup);
  return true;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function currentMessages(): MessageLookup | undefined {
  return registered.get(defaultLocale);
}
