import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp, testServices } from '../../../test/app_harness';
import { flush } from '../../../test/timers';
import { REMINDER_KEY } from '../../reminder/reminder_service';
import { startedReminders } from '../../reminder/test_support';
import { REMINDER_REFUSED, ReminderSetting } from './ReminderSetting';

/**
 * Months count from 0, so this is 10 December 2026, 09:00 local time.
 */
const NOW = new Date(2026, 11, 10, 9);

/**
 * The component gets the same service whose `system` and `prefs` are returned, so a test can act
 * on screen and read the effect behind it. `answer` replies to the permission prompt; returning
 * false refuses it.
 */
async function draw(stored: Record<string, string> = {}, answer?: () => boolean) {
  const { store, reminders, system, prefs } = await startedReminders(NOW, stored, answer);
  renderInApp(<ReminderSetting />, testServices({ store, reminders }));
  await act(flush);
  return { system, prefs };
}

const toggle = () => screen.getByLabelText('Daily reminder');
/** The native switch's own value (Android's switch takes it as `on`). */
const isOn = () => toggle().props.on as boolean;
const turn = async (on: boolean) => {
  fireEvent(toggle(), 'valueChange', on);
  await act(flush);
};
const checked = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((r) => r.props.accessibilityLabel as string);

describe('ReminderSetting', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it('starts off, with no times to pick and no prompt', async () => {
    const { system } = await draw();
    expect(isOn()).toBe(false);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(system.prompts()).toBe(0);
  });

  it('turned on: asks, then offers the five times as radio buttons, 19:00 picked', async () => {
    const { system } = await draw();
    await turn(true);
    expect(system.prompts()).toBe(1);
    expect(isOn()).toBe(true);
    // A group a reader names, not one focusable element: each time stays a control of its own.
    expect(screen.getByLabelText('Reminder time')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '08:00',
      '12:00',
      '18:00',
      '19:00',
      '21:00',
    ]);
    expect(checked()).toEqual(['19:00']);
    expect(screen.getByRole('radio', { name: '19:00' })).toBeChecked();
  });

  it('a time picked is the one checked, and the reminders move to it', async () => {
    const { system } = await draw({ [REMINDER_KEY]: 'on' });
    fireEvent.press(screen.getByRole('radio', { name: '08:00' }));
    await act(flush);
    expect(checked()).toEqual(['08:00']);
    // It is already 09:00 on the 10th, so the next 08:00 falls on the 11th.
    expect(system.times()[0]).toBe('2026-12-11 08:00');
  });

  it('refused: the switch turns itself off and the line says why', async () => {
    await draw({}, () => false);
    await turn(true);
    expect(isOn()).toBe(false);
    expect(screen.getByText(REMINDER_REFUSED)).toBeOnTheScreen();
    expect(REMINDER_REFUSED).toBe('Notifications are off for Mindlark in Android’s settings.');
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  it('turned off again: the times go and nothing is left set', async () => {
    const { system, prefs } = await draw({ [REMINDER_KEY]: 'on' });
    // Seven reminders are set ahead while the setting is on. Checking that first keeps the later
    // count of 0 from passing merely because nothing was ever set.
    expect(system.set.size).toBe(7);
    await turn(false);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(system.set.size).toBe(0);
    expect(prefs.data.get(REMINDER_KEY)).toBe('off');
  });
});
