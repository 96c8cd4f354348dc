/** The web has no daily reminder: the setting is not shown there. */
export function ReminderSetting() {
  return null;
}
