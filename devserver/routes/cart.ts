import type { AreaFactory } from '../router';

export const cartArea: AreaFactory = () => ({ routes: [] });
