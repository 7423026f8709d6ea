import type { AreaFactory } from '../router';

export const groupArea: AreaFactory = () => ({ routes: [] });
