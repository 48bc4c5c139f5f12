import { createRoot } from 'react-dom/client';
import { auth } from './platform/backend';
import { navigator, registry } from './platform/kit';
import { NotificationsController } from './core/services/NotificationsController';
import { AppNotifierProvider, AppStyle, LocalStorage } from './core/theme';
import { MyApp } from './MyApp';
import { getPageRoute, routeTable } from './routes';

async function main() {
  try {
    // Ask the server for the session now, so the first sign-in state is on its way.
    auth.onAuthStateChanged(() => {});
  } catch {
    // The backend's own operations report its failures where they are used.
  }
  // The address's screen loads meanwhile, so that it draws as soon as the route guard admits it.
  const screen = routeTable.find(([name]) => name === window.location.pathname)?.[1];
  if (screen && 'preload' in screen) screen.preload().catch(() => undefined);
  try {
    await LocalStorage.init();
    AppStyle.init();
  } catch {
    // The theme keeps its defaults.
  }
  if (!registry.isRegistered(NotificationsController)) registry.put(NotificationsController);
  navigator.setRoutes(getPageRoute());
  createRoot(document.getElementById('root')!).render(
    <AppNotifierProvider>
      <MyApp />
    </AppNotifierProvider>,
  );
  await navigator.start('/');
}

void main();
