import type { Area } from '../../core/area.ts';
import { chatDev } from './dev.ts';
import { migrations } from './migrations.ts';
import { chatRoutes } from './routes.ts';

/** The support conversation: one thread per member, text and pictures both ways. */
export const chat: Area = { name: 'chat', migrations, routes: chatRoutes, dev: chatDev };
