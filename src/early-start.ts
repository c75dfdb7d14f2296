// Imported first by the entry: the session starts before React and the platform's views are evaluated.
import { configCheck } from './config';
import { startSession } from './start';

if (configCheck.ok) startSession(configCheck.config.apiBase);
