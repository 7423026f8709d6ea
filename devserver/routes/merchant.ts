import type { AreaFactory } from '../router';

export const merchantArea: AreaFactory = () => ({ routes: [] });
