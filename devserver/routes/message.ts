import type { AreaFactory } from '../router';

export const messageArea: AreaFactory = () => ({ routes: [] });
