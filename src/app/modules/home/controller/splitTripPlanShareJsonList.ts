import { NoteFlag, TripPlanShareJson } from '../model/TripPlanShareJson'

/** A card's own copy of its plan's fields (the record is decoded once: no second read of its JSON). */
const copyOf = (plan: TripPlanShareJson, noteFlag: number): TripPlanShareJson => new TripPlanShareJson({ ...plan, noteFlag })

/**
 * The cards of one batch of shared plans, in server order: a note card for
 * each plan that has notes, in the batch's order, before the batch's plan
 * cards. Every card is its own copy, so marking one card never marks another
 * card (or the plan) of the same plan; what the fields hold (the line list,
 * the pictures) is shared, and never changed through a card.
 */
export function splitTripPlanShareJsonList(batch: readonly TripPlanShareJson[]): TripPlanShareJson[] {
  const notes = batch.filter((p) => p.noteExists === true).map((p) => copyOf(p, NoteFlag.note))
  return [...notes, ...batch.map((p) => copyOf(p, NoteFlag.plan))]
}

/** A card's list key: the two cards of one plan share its id. */
export const cardKey = (card: TripPlanShareJson, index: number): string => `${card.tripPlanShareId ?? `#${index}`}:${card.noteFlag ?? 0}`
