import { createContext, ReactNode } from 'react';

/** The text scale everything beneath draws with: always 1, whatever the system setting. */
export const TextScaleContext = createContext(1);

/**
 * Sets the text scale to 1 for everything beneath. The app's `Text` and `TextInput` already
 * refuse the system scale; this keeps the rule visible at the root and readable by components.
 */
export function NoScaleTextWidget({ children }: { children: ReactNode }) {
  return <TextScaleContext.Provider value={1}>{children}</TextScaleContext.Provider>;
}
