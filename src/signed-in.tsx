export { HomeShell } from './screens/shell';
