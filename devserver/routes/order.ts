import type { AreaFactory } from '../router';

export const orderArea: AreaFactory = () => ({ routes: [] });
