import { HashRouter } from 'react-router';
import { AppToaster } from '../components/AppToaster';
import { AuthProvider, SessionGuard } from '../features/session';
import { AppRoutes } from './AppRoutes';
import { DialogHost, LineDialogHost } from './DialogHost';
import { RootContainer } from './RootContainer';
import { useAppEffects } from './useAppEffects';

/**
 * The page's root. The router keeps its route in the address's hash: the packaged page is a local
 * file, where a path route would name another file.
 */
export function App() {
  useAppEffects();
  return (
    <RootContainer>
      <AuthProvider>
        <AppToaster />
        <HashRouter>
          <SessionGuard>
            <AppRoutes />
            <LineDialogHost />
          </SessionGuard>
        </HashRouter>
        <DialogHost />
      </AuthProvider>
    </RootContainer>
  );
}
