/**
 * Counts, per field label, how often the form fields draw their frame (`OutlinedField`) and
 * their text input (`FieldEntry`, `ReadOnlyEntry`). A test installs the counters with
 *
 *   jest.mock('…/core/widgets/outlined_field', () => jest.requireActual('…/testing/field_draws').countingFrames());
 *   jest.mock('…/core/widgets/field_entry', () => jest.requireActual('…/testing/field_draws').countingEntries());
 *
 * and reads `fieldDraws` after clearing it; the real components still draw.
 */
import type * as FieldEntryModule from '../core/widgets/field_entry';
import type * as OutlinedFieldModule from '../core/widgets/outlined_field';

export const fieldDraws = {
  frames: new Map<string, number>(),
  entries: new Map<string, number>(),
  clear(): void {
    this.frames.clear();
    this.entries.clear();
  },
  /** What was drawn since the last `clear`, as plain objects for `toEqual`. */
  seen(): { frames: Record<string, number>; entries: Record<string, number> } {
    return { frames: Object.fromEntries(this.frames), entries: Object.fromEntries(this.entries) };
  },
};

function count(map: Map<string, number>, label: string): void {
  map.set(label, (map.get(label) ?? 0) + 1);
}

export function countingFrames(): typeof OutlinedFieldModule {
  const actual = jest.requireActual<typeof OutlinedFieldModule>('../core/widgets/outlined_field');
  return {
    ...actual,
    OutlinedField: (props) => {
      count(fieldDraws.frames, props.label);
      return actual.OutlinedField(props);
    },
  };
}

export function countingEntries(): typeof FieldEntryModule {
  const actual = jest.requireActual<typeof FieldEntryModule>('../core/widgets/field_entry');
  return {
    ...actual,
    FieldEntry: (props) => {
      count(fieldDraws.entries, props.label);
      return actual.FieldEntry(props);
    },
    ReadOnlyEntry: (props) => {
      count(fieldDraws.entries, props.label);
      return actual.ReadOnlyEntry(props);
    },
  };
}
