import { createContext } from 'react';

import type { Locale } from '@/generated/l10n';

/** The locale in force, for the few texts that follow it (the refresh lists). */
export const LocaleContext = createContext<Locale>({ languageCode: 'en' });
