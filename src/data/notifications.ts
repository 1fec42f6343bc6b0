// The user's notifications, and marking them read.
import type { Api } from '../core/api';
import { objects, type JsonObject } from '../core/json';

export const NOTIFICATIONS_PATH = '/api/notifications';
export const MARK_READ_PATH = '/notifications/mark-read/';
export const MARK_ALL_PATH = '/notifications/mark-all-read';

/** A notification: id, data (its texts), read, created_at. */
export type Notification = JsonObject;

/** The notifications, newest first as the server sends them. */
export async function notifications(api: Pick<Api, 'get'>): Promise<Notification[]> {
  return objects(await api.get(NOTIFICATIONS_PATH));
}

/** Marks one notification read by its path (see the profile model's `markReadPath`). */
export async function markRead(api: Pick<Api, 'post'>, path: string): Promise<void> {
  await api.post(path);
}

export async function markAllRead(api: Pick<Api, 'post'>): Promise<void> {
  await api.post(MARK_ALL_PATH);
}
