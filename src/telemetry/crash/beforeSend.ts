/** The part of an event the hook looks at. */
export interface TaggedEvent {
  tags?: Record<string, unknown>;
}

export type BeforeSendHook = <E extends TaggedEvent>(event: E, hint: unknown) => E;

/**
 * The before-send hook: a text hint becomes the "activity" tag (added, or replacing one);
 * anything else leaves the event as it is. It never drops an event.
 */
export const activityTagHook: BeforeSendHook = (event, hint) => {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
};
