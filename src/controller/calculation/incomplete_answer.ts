import { is, type GenericSchema, type ObjectEntries } from 'valibot';

/** The shapes of a calculation service's two answers: the preview and the full simulation. */
export interface CalculationShapes {
  readonly preview: GenericSchema & { readonly entries: ObjectEntries };
  readonly summary: { readonly entries: ObjectEntries };
}

/**
 * Whether a full simulation's result says that the inputs are not complete yet, so the
 * user is asked to complete the form. It says so when it names what is missing
 * ("kekurangan"), or when it is a preview that carries none of the summary's own keys
 * (those a preview never has). A result that carries any of them is a broken summary,
 * not an incomplete form: it is unreadable, whatever else it holds.
 */
export function saysIncomplete(result: unknown, shapes: CalculationShapes): boolean {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return false;
  const fields = result as Record<string, unknown>;
  if (fields.kekurangan !== undefined && fields.kekurangan !== null) return true;
  if (!is(shapes.preview, result)) return false;
  return Object.keys(shapes.summary.entries)
    .filter((key) => !(key in shapes.preview.entries))
    .every((key) => fields[key] === undefined || fields[key] === null);
}
