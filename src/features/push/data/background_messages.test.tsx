const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

/** Whether the Firebase project files were in the build: without them there is no default app. */
let mockConfigured = true;
let mockHandler: ((message: unknown) => Promise<unknown>) | undefined;
/** AppRegistry's headless tasks, as the library registers them, in order. */
const mockTasks: [string, () => (message: unknown) => Promise<unknown>][] = [];
const mockOrder: string[] = [];

jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockConfigured) throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()");
    return { name: '[DEFAULT]' };
  },
}));

// As the library's own module: making the messaging instance registers the headless task, which runs
// the mockHandler set last (or warns and does nothing).
jest.mock('@react-native-firebase/messaging', () => {
  return {
    getMessaging: () => {
      mockOrder.push('task');
      mockTasks.push([
        'ReactNativeFirebaseMessagingHeadlessTask',
        () => (message: unknown) =>
          mockHandler ? Promise.resolve().then(() => mockHandler!(message)) : Promise.resolve(),
      ]);
      return {};
    },
    setBackgroundMessageHandler: (_messaging: unknown, next: typeof mockHandler) => {
      mockHandler = next;
    },
  };
});

// The web's chunk loader has nothing to do under Jest.
jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo-router/build/renderRootComponent', () => ({
  renderRootComponent: () => mockOrder.push('root'),
}));
jest.mock('@/main', () => ({ StartupRoot: () => null }));

beforeEach(() => {
  mockHandler = undefined;
  mockTasks.length = 0;
  mockOrder.length = 0;
});

function loadEntry() {
  jest.isolateModules(() => {
    jest.requireActual('../../../../index');
  });
}

test('the entry registers the background handler before the root, so a killed app has its task', async () => {
  loadEntry();
  expect(mockOrder).toEqual(['task', 'root']);
  expect(mockTasks.map(([name]) => name)).toEqual([HEADLESS_TASK]);
  expect(mockHandler).toBeDefined();
  const task = mockTasks[0][1]();
  await expect(task({ data: { route: '/challenge/1' } })).resolves.toBeUndefined();
});

test('a build without the Firebase files starts as before: no task, nothing thrown', () => {
  mockConfigured = false;
  expect(loadEntry).not.toThrow();
  expect(mockTasks).toEqual([]);
  expect(mockOrder).toEqual(['root']);
  expect(mockHandler).toBeUndefined();
  mockConfigured = true;
});
