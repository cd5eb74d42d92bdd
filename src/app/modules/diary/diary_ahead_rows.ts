// Rows shown as an action leaves them, ahead of the store: a habit completed, skipped or
// failed moves to its section in the frame after the tap, while its record is being stored.
// Each holds for its day until a read of that day started after the write answers (the
// action's reload), which then shows what was stored, a failed write included.
import { HabitDataExtended, type HabitDataExtendedFields } from '@/app/model/habit_data_extended';

interface AheadRow {
  timestamp: number;
  habit: HabitDataExtended;
  /** The day reads started by the end of the write (Infinity while it runs). */
  seq: number;
}

export class AheadRows {
  private readonly _rows = new Map<number, AheadRow>();

  /**
   * Holds the habit's row on the day `timestamp` with `fields` changed; the returned function
   * tells that the write is over, `seq` naming the day reads started by then.
   */
  hold(habit: HabitDataExtended, timestamp: number, fields: Partial<HabitDataExtendedFields>): (seq: number) => void {
    const id = habit.id;
    if (id === null) return () => {};
    const entry: AheadRow = { timestamp, habit: new HabitDataExtended({ ...habit, ...fields }), seq: Infinity };
    this._rows.set(id, entry);
    return (seq) => {
      entry.seq = seq;
    };
  }

  /** The day's habits with the rows held for that day in their place. */
  apply(habits: HabitDataExtended[], timestamp: number): HabitDataExtended[] {
    if (!this._rows.size) return habits;
    return habits.map((h) => {
      const held = h.id === null ? undefined : this._rows.get(h.id);
      return held && held.timestamp === timestamp ? held.habit : h;
    });
  }

  /** A read of the day, started as read `seq`, has answered: the rows of writes before it are let go. */
  answered(timestamp: number, seq: number): void {
    for (const [id, row] of this._rows) if (row.timestamp === timestamp && row.seq < seq) this._rows.delete(id);
  }
}
