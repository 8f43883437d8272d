import { act, render, waitFor, type RenderResult } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { setBackendForTests } from '@/backend';
import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { UserProvider, useUserContext, type UserContextValue } from '@/context/UserProvider';
import { removeStoredValue } from '@/device/keyValueStore';
import { AppLockProvider } from '@/context/AppLockProvider';
import { USER_ID_KEY } from '@/device/localKeys';
import { theme } from '@/theme';
import { paperSettings } from '@/widgets/paperIcon';

export type TestUser = { uid?: string; email?: string; password?: string };

/** Fields of the user context as the dashboard would have filled them. */
export type ContextSeed = Partial<
  Pick<
    UserContextValue,
    'bankBalance' | 'historyData' | 'withdrawalData' | 'profileData' | 'adminToken' | 'badgeCount'
  >
>;

export type TestRoute = {
  /** The route file the screen is mounted as, such as "(main)/profile". */
  file: string;
  /** Where the router starts; the file's path when left out. */
  url?: string;
  /** Further route files, so navigation from the screen lands somewhere. */
  others?: Record<string, ComponentType>;
};

export type ProviderOptions = {
  backend?: MemoryBackend;
  /** Creates this account and signs it in before the first render. */
  user?: TestUser;
  context?: ContextSeed;
  route?: TestRoute;
};

type WithBackend = {
  backend: MemoryBackend;
  /** The signed-in test user's id; null without `user`. */
  uid: string | null;
  /** The user context as it stands now. */
  userContext: () => UserContextValue;
};
type RouterResult = ReturnType<typeof renderRouter>;

export const TEST_USER = { uid: 'test-user', email: 'trader@example.com', password: 'secret-42' };

let restoreBackend: (() => void) | undefined;

// Each test starts on its own backend and without an id kept from an earlier test.
afterEach(async () => {
  restoreBackend?.();
  restoreBackend = undefined;
  await removeStoredValue(USER_ID_KEY.name);
});

async function signIn(backend: MemoryBackend, user: TestUser): Promise<string> {
  const { uid, email, password } = { ...TEST_USER, ...user };
  await backend.createUser(email, password, uid);
  await backend.auth.signInWithEmailAndPassword(email, password);
  return uid;
}

function expectSignedIn(context: UserContextValue | undefined, uid: string) {
  if (context?.userId !== uid) throw new Error(`The user context has not taken "${uid}" yet`);
}

// Hands each new record to the test, so it can read the context and call its setters.
function ContextProbe({ onValue }: { onValue: (value: UserContextValue) => void }) {
  const value = useUserContext();
  useEffect(() => {
    onValue(value);
  }, [onValue, value]);
  return null;
}

function providers(onValue: (value: UserContextValue) => void) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <UserProvider>
        <ContextProbe onValue={onValue} />
        <AppLockProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            {children}
          </PaperProvider>
        </AppLockProvider>
      </UserProvider>
    );
  };
}

function seedContext(context: UserContextValue, seed: ContextSeed) {
  const { bankBalance, historyData, withdrawalData, profileData, adminToken, badgeCount } = seed;
  if (bankBalance !== undefined) context.setBankBalance(bankBalance);
  if (historyData) context.setHistoryData(historyData);
  if (withdrawalData) context.setWithdrawalData(withdrawalData);
  if (profileData) context.setProfileData(profileData);
  if (adminToken) context.setAdminToken(adminToken);
  if (badgeCount !== undefined) context.setBadgeCount(badgeCount);
}

const routeUrl = (file: string) =>
  '/' +
  file
    .split('/')
    .filter((part) => !/^\(.*\)$/.test(part) && part !== 'index')
    .join('/');

function mount(
  ui: ReactElement,
  wrapper: ComponentType<{ children: ReactNode }>,
  route?: TestRoute,
) {
  if (!route) return render(ui, { wrapper });
  const routes = { ...route.others, [route.file]: () => ui };
  return renderRouter(routes, { wrapper, initialUrl: route.url ?? routeUrl(route.file) });
}

/**
 * Renders a screen the way the app frame does: user context, theme and, with `route`, a router,
 * all on a fresh memory backend. Waits until the providers have taken their first reports (and
 * the signed-in user), then puts the seeded fields into the context.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & { route: TestRoute },
): Promise<RouterResult & WithBackend>;
export async function renderWithProviders(
  ui: ReactElement,
  options?: ProviderOptions,
): Promise<RenderResult & WithBackend>;
export async function renderWithProviders(
  ui: ReactElement,
  { backend = createMemoryBackend(), user, context, route }: ProviderOptions = {},
): Promise<(RenderResult | RouterResult) & WithBackend> {
  restoreBackend?.();
  restoreBackend = setBackendForTests(backend);
  const uid = user ? await signIn(backend, user) : null;
  let latest: UserContextValue | undefined;
  const result = mount(
    ui,
    providers((value) => (latest = value)),
    route,
  );
  await act(async () => {});
  if (uid) await waitFor(() => expectSignedIn(latest, uid));
  const userContext = () => latest!;
  if (context) await act(async () => seedContext(userContext(), context));
  return Object.assign(result, { backend, uid, userContext });
}
