import { MessageLookup } from './message_lookup';

/** The "zh_Hans" catalogue: empty, the texts stand in the screens. */
export const messages = new MessageLookup('zh_Hans', {});
