/** The order in which the timeline shows the events of one answer. */
import { COrderTrackData, RECEIVING_STATUS } from "./orderTrackModel";

/**
 * The first receiving entry on top (later ones left out), then every status entry in the
 * order received with `iconType` set to its running number (0 gets the highlighted dot).
 * The received records are left untouched.
 */
export function shownTrackEvents(received: readonly (COrderTrackData | null)[]): COrderTrackData[] {
  const events = received.filter((event): event is COrderTrackData => event !== null);
  const receiving = events.find((event) => event.orderStatus === RECEIVING_STATUS);
  const statuses = events
    .filter((event) => event.orderStatus !== RECEIVING_STATUS)
    .map((event, i) => new COrderTrackData({ ...event, iconType: i }));
  return receiving ? [receiving, ...statuses] : statuses;
}
