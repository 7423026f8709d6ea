import { MessageLookup } from './message_lookup';

/** The "en" catalogue: the app's own texts are Chinese literals, so it holds none. */
export const messages = new MessageLookup('en', {});
