export { AuthProvider, SessionGuard } from './SessionGuard';
