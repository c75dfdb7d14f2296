import type { Area } from '../../core/area.ts';
import { contentRoutes } from './routes.ts';

export const content: Area = { name: 'content', routes: contentRoutes };
