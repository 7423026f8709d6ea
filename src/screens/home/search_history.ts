import { log } from '@/core/log';
import type { KeyValue } from '@/platform/storage/device_store';

export const SEARCH_HISTORY_KEY = 'search_history';

/** The stored keywords, newest first; nothing when absent or unreadable. */
export async function readSearchHistory(store: KeyValue): Promise<string[]> {
  try {
    const text = await store.get(SEARCH_HISTORY_KEY);
    if (text === null) return [];
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch (e) {
    log(`search history unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

/** The history with `keyword` moved to the front (its first earlier entry removed). */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const at = history.indexOf(keyword);
  const rest = at < 0 ? [...history] : [...history.slice(0, at), ...history.slice(at + 1)];
  return [keyword, ...rest];
}

/** Writes the whole list; a failure is only logged. */
export async function writeSearchHistory(store: KeyValue, history: readonly string[]) {
  try {
    if (history.length === 0) await store.remove(SEARCH_HISTORY_KEY);
    else await store.set(SEARCH_HISTORY_KEY, JSON.stringify(history));
  } catch (e) {
    log(`search history not written: ${e instanceof Error ? e.message : String(e)}`);
  }
}
