/*
 * Joins the content routes and the media pages in one area.
 */
import type { Area } from '../../core/area.ts';
import { mediaPages } from './media.ts';
import { contentRoutes } from './routes.ts';

export const content: Area = { name: 'content', routes: contentRoutes, pages: mediaPages };
