/*
 * Checks how the adapter translates between the app's calls and expo-notifications: which
 * arguments reach the library, and how its answers are reduced to booleans and identifiers. Every
 * library function the adapter loads is routed to one `mockLibrary` object, where tests queue
 * answers or inspect calls.
 */
import { notifications } from './notifications';

// The library's native modules are not there in Jest: its functions are stood in for here,
// at the files the adapter loads (jest.mock lets its factories reach only `mock…` names).
const mockLibrary = {
  request: jest.fn(),
  current: jest.fn(),
  channel: jest.fn(async (_id: string, _channel: object) => null),
  schedule: jest.fn(async (request: { identifier: string }) => request.identifier),
  cancel: jest.fn(async (_id: string) => undefined),
  all: jest.fn(async () => [{ identifier: 'a' }, { identifier: 'b' }]),
};
// Jest hoists these mocks above the `mockLibrary` constant. The arrow functions read it when they
// are called, by which time it exists.
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  requestPermissionsAsync: () => mockLibrary.request(),
  getPermissionsAsync: () => mockLibrary.current(),
}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({
  setNotificationChannelAsync: (id: string, channel: object) => mockLibrary.channel(id, channel),
}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({
  scheduleNotificationAsync: (request: { identifier: string }) => mockLibrary.schedule(request),
}));
jest.mock('expo-notifications/build/cancelScheduledNotificationAsync', () => ({
  cancelScheduledNotificationAsync: (id: string) => mockLibrary.cancel(id),
}));
jest.mock('expo-notifications/build/getAllScheduledNotificationsAsync', () => ({
  getAllScheduledNotificationsAsync: () => mockLibrary.all(),
}));

describe('notifications (expo-notifications)', () => {
  it.each([
    [{ status: 'granted', granted: true }, true],
    [{ status: 'undetermined', granted: false }, false],
    [{ status: 'denied', granted: false }, false],
    // Permission given, but the app's notifications turned off in Android's settings.
    [{ status: 'denied', granted: true }, false],
  ])('permission %j is %j', async (answer, allowed) => {
    // Prompting and plain reading have separate mocks with one answer each. If `hasPermission`
    // prompted instead, it would find the request's answer already used up, get undefined and
    // reject.
    mockLibrary.request.mockResolvedValueOnce(answer);
    await expect(notifications.requestPermission()).resolves.toBe(allowed);
    // Read without a prompt, the same status means the same.
    mockLibrary.current.mockResolvedValueOnce(answer);
    await expect(notifications.hasPermission()).resolves.toBe(allowed);
  });

  it('sets a dated notification on the channel under the app’s identifier', async () => {
    // Months count from zero, so this is 10 December at 19:00 local time. The same Date must come
    // through as the trigger's date.
    const at = new Date(2026, 11, 10, 19);
    await notifications.schedule({ id: 'x.1', at, title: 'T', body: 'B', channelId: 'c' });
    expect(mockLibrary.schedule).toHaveBeenCalledWith({
      identifier: 'x.1',
      content: { title: 'T', body: 'B' },
      trigger: { type: 'date', date: at, channelId: 'c' },
    });
  });

  it('makes the channel at the default importance, lists and cancels by identifier', async () => {
    await notifications.ensureChannel('c', 'Daily reminder');
    // The adapter passes `AndroidImportance.DEFAULT`; the enum's file is not mocked, so this
    // compares against the library's real value.
    expect(mockLibrary.channel).toHaveBeenCalledWith('c', {
      name: 'Daily reminder',
      importance: 5,
    });
    // The mock returns whole request objects, and the adapter must reduce them to their
    // identifiers, in the same order.
    await expect(notifications.scheduledIds()).resolves.toEqual(['a', 'b']);
    await notifications.cancel('a');
    expect(mockLibrary.cancel).toHaveBeenCalledWith('a');
  });
});
