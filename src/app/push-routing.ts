import { isRecord, fieldText } from '../lib/read';

/** The notification types that open a screen. */
export const PUSH_TYPES = { eventInfo: 'single_event_info', broadcastInfo: 'single_broadcast_info' } as const;

/**
 * Router commands for an opened notification, or null when it opens nothing.
 *
 * The event id is handed over as a command of its own, so the router encodes it as exactly one
 * path segment: an id such as "1/../x" cannot reach another route.
 */
export function pushRoute(openEvent: unknown): string[] | null {
  const data = additionalDataOf(openEvent);
  if (!data) return null;
  switch (data['PushType']) {
    case PUSH_TYPES.eventInfo: {
      const id = pushActionId(data['PushActionId']);
      return id === null ? null : ['/event-details', id];
    }
    case PUSH_TYPES.broadcastInfo:
      // The player opens without a url; the id is not read for this type.
      return ['/youtube-page'];
    default:
      return null;
  }
}

/** `notification.payload.additionalData` when it is a record, else null. */
function additionalDataOf(openEvent: unknown): Record<string, unknown> | null {
  if (!isRecord(openEvent)) return null;
  const notification = openEvent['notification'];
  const payload = isRecord(notification) ? notification['payload'] : undefined;
  const data = isRecord(payload) ? payload['additionalData'] : undefined;
  return isRecord(data) ? data : null;
}

/** An event id in text form: a finite number or a text that is not blank; anything else is unusable. */
function pushActionId(value: unknown): string | null {
  const id = fieldText(value).trim();
  return id === '' ? null : id;
}
