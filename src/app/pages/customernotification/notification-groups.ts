import type { NotificationInfo } from '../../api/customernotification.service';
import { gmtToLocal as toLocal, type ZoneOffset } from '../../utils/time';

/** Notifications grouped by their exact `ndate` text. */
export interface NotificationGroups {
  /** Each `ndate` text with its notifications, in reply order. */
  displayObj: Map<string, NotificationInfo[]>;
  /** The keys of `displayObj` in the order each first occurs. */
  notificationListDates: string[];
}

/** One header with its cards, the header already converted. */
export interface NotificationSection {
  ndate: string;
  header: string;
  items: NotificationInfo[];
}

/**
 * Groups by `ndate` character for character, in first-occurrence order; nothing is sorted, so
 * the server's order stands.
 */
export function processList(list: readonly NotificationInfo[]): NotificationGroups {
  const displayObj = new Map<string, NotificationInfo[]>();
  for (const n of list) {
    const key = String(n?.ndate ?? '');
    const group = displayObj.get(key);
    if (group) group.push(n);
    else displayObj.set(key, [n]);
  }
  return { displayObj, notificationListDates: [...displayObj.keys()] };
}

/** A group's header: the UTC `ndate` in the phone's zone, empty when it cannot be read. */
export function gmtToLocal(ndate: string, offset?: ZoneOffset): string {
  return toLocal(ndate, 'yyyy-MM-dd HH:mm:ss', offset) ?? '';
}

/** The groups as the screens draw them, headers converted once. */
export function sectionsOf(groups: NotificationGroups, offset?: ZoneOffset): NotificationSection[] {
  return groups.notificationListDates.map((ndate) => ({
    ndate,
    header: gmtToLocal(ndate, offset),
    items: groups.displayObj.get(ndate) ?? [],
  }));
}
