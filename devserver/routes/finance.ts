import type { AreaFactory } from '../router';

export const financeArea: AreaFactory = () => ({ routes: [] });
