import type { AreaFactory } from '../router';

export const addressArea: AreaFactory = () => ({ routes: [] });
