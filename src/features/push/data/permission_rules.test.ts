/*
 * Checks the permission rules of Android, iOS and the browser against small fake devices. Each
 * builder wires one mutable device into the natives of the real rule, so what asking changes is
 * seen by the next read. One table drives the same sequence for every row: read, ask, read again,
 * then compare the number of requests that reached the system.
 */
import {
  androidPermission,
  type AndroidRequestAnswer,
  type BrowserPermission,
  browserPermission,
  iosPermission,
  IosStatus,
  RUNTIME_PERMISSION_API,
} from './permission_rules';
import type { PermissionState } from './push_client';

/**
 * Android as its sources behave: the library's hasPermission is areNotificationsEnabled, which is off
 * both before the Android 13 prompt and after a refusal; PermissionsAndroid.request shows the prompt.
 */
function android(apiLevel: number, enabled: boolean, asked: boolean, answer: AndroidRequestAnswer = 'granted') {
  // The closures below and the returned `device` share this object, which lets the test read the
  // request count afterwards.
  const device = { enabled, asked, requests: 0 };
  const access = androidPermission({
    apiLevel,
    notificationsEnabled: async () => device.enabled,
    requestRuntime: async () => {
      device.requests += 1;
      // A refusal leaves `enabled` off; only the asked marker then turns the next read from
      // undetermined to denied.
      if (answer === 'granted') device.enabled = true;
      return answer;
    },
    asked: { get: async () => device.asked, set: async () => void (device.asked = true) },
  });
  return { device, access };
}

function ios(status: number, answer: number = IosStatus.authorized) {
  const device = { status, requests: 0 };
  const access = iosPermission({
    hasPermission: async () => device.status,
    requestPermission: async () => {
      // Counted even when no prompt would show: the iOS rule forwards every ask, so an authorized
      // device still expects 1.
      device.requests += 1;
      // iOS shows its prompt only while not determined; afterwards it answers the stored choice.
      if (device.status === IosStatus.notDetermined) device.status = answer;
      return device.status;
    },
  });
  return { device, access };
}

/** A browser keeps "default" when its prompt is dismissed, and asks nothing once it has an answer. */
function browser(permission: BrowserPermission, answer: BrowserPermission = 'granted') {
  const device = { permission, requests: 0 };
  const access = browserPermission({
    permission: () => device.permission,
    requestPermission: async () => {
      // The rule calls this only while the permission is "default", so the granted and blocked
      // rows expect 0.
      device.requests += 1;
      if (device.permission === 'default') device.permission = answer;
      return device.permission;
    },
  });
  return { device, access };
}

/**
 * The device is a factory, so each row gets fresh state when its own test runs.
 */
type Row = [
  string,
  () => ReturnType<typeof android> | ReturnType<typeof ios> | ReturnType<typeof browser>,
  PermissionState,
  PermissionState,
  number,
];

describe('the notification permission the reminder sheet reads, and what asking does', () => {
  // For example, API 34 never asked, then refused: off and unmarked reads undetermined; asking
  // sends 1 request and sets the marker; off and marked then reads denied. API 31 switched off
  // answers denied with 0 requests, as there is no runtime prompt below 33.
  const rows: Row[] = [
    // name, device, read, after asking, requests sent to the system
    ['Android 12, on', () => android(31, true, false), 'granted', 'granted', 0],
    ['Android 12, switched off in settings', () => android(31, false, false), 'denied', 'denied', 0],
    ['Android 13+, granted', () => android(RUNTIME_PERMISSION_API, true, true), 'granted', 'granted', 0],
    ['Android 13+, never asked, then allowed', () => android(34, false, false), 'undetermined', 'granted', 1],
    ['Android 13+, never asked, then refused', () => android(34, false, false, 'denied'), 'undetermined', 'denied', 1],
    ['Android 13+, refused for good', () => android(36, false, true, 'never_ask_again'), 'denied', 'denied', 1],
    ['iOS, authorized', () => ios(IosStatus.authorized), 'granted', 'granted', 1],
    ['iOS, provisional', () => ios(IosStatus.provisional), 'granted', 'granted', 1],
    ['iOS, denied', () => ios(IosStatus.denied), 'denied', 'denied', 1],
    ['iOS, not determined, then allowed', () => ios(IosStatus.notDetermined), 'undetermined', 'granted', 1],
    [
      'iOS, not determined, then refused',
      () => ios(IosStatus.notDetermined, IosStatus.denied),
      'undetermined',
      'denied',
      1,
    ],
    ['browser, granted', () => browser('granted'), 'granted', 'granted', 0],
    ['browser, blocked', () => browser('denied'), 'denied', 'denied', 0],
    ['browser, never asked, then allowed', () => browser('default'), 'undetermined', 'granted', 1],
    ['browser, never asked, then blocked', () => browser('default', 'denied'), 'undetermined', 'denied', 1],
    ['browser, prompt dismissed', () => browser('default', 'default'), 'undetermined', 'undetermined', 1],
  ];

  test.each(rows)('%s', async (_name, make, read, afterAsking, requests) => {
    const { device, access } = make();
    await expect(access.read()).resolves.toBe(read);
    await expect(access.ask()).resolves.toBe(afterAsking);
    // Reading again shows that the answer was kept by the device and not merely returned by `ask`.
    await expect(access.read()).resolves.toBe(afterAsking);
    // Reading sends no request, so the count comes from the single `ask`.
    expect(device.requests).toBe(requests);
  });
});
