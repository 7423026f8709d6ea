import type { AreaFactory } from '../router';

export const pointsArea: AreaFactory = () => ({ routes: [] });
