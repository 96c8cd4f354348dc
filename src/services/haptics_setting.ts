import { selectionTick } from '../platform/haptics';
import type { Prefs } from '../platform/prefs.types';
import { Observable } from '../util/observable';

export const HAPTICS_KEY = 'settings.haptics';

/** Only "off" turns the tick off: nothing stored, or anything else, reads as on. */
export function hapticsOn(stored: string | null): boolean {
  return stored !== 'off';
}

/**
 * The player's haptics setting. It reads as on until the stored value is in, and stays so when
 * the preference store cannot be opened; a change shows at once and is then stored.
 */
export class HapticsSetting extends Observable<boolean> {
  private on = true;
  /** Set once the player has changed it: a late read must not undo that. */
  private changed = false;

  constructor(private readonly openPrefs: () => Promise<Prefs>) {
    super();
  }

  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await (await this.openPrefs()).getString(HAPTICS_KEY);
    } catch {
      return;
    }
    if (this.changed) return;
    this.setState(() => {
      this.on = hapticsOn(stored);
    });
  }

  /** Changes the setting; a store that fails to keep it leaves it for this session only. */
  async set(on: boolean): Promise<void> {
    this.changed = true;
    this.setState(() => {
      this.on = on;
    });
    try {
      await (await this.openPrefs()).setString(HAPTICS_KEY, on ? 'on' : 'off');
    } catch {
      // Kept in memory: the switch still shows what the player chose.
    }
  }

  /** The answer step's tick: the system's selection tick, when the setting is on. */
  readonly tick = (): void => {
    if (this.on) selectionTick();
  };

  protected snapshot(): boolean {
    return this.on;
  }
}
