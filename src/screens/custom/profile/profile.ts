// The profile screen's model: the server's forms it offers, who may delete their account and
// what the deletion says and sends, and the notifications list.
import type { ApiException } from '../../../core/api';
import { objects, replyMessage, type JsonObject } from '../../../core/json';
import { MARK_READ_PATH } from '../../../data/notifications';
import { visibleItems, type MenuSession } from '../../../modules/menu';
import { menuItemFor } from '../../routing/router';

export { PROFILE_PATH } from '../../../data/profile';

/** The forms looked for on the "/profile" page, in order: form id, entry label, icon. */
export const PROFILE_FORMS = [
  { formId: 'profileForm', label: 'তথ্য সম্পাদনা', icon: 'badge' },
  { formId: 'passwordForm', label: 'পাসওয়ার্ড পরিবর্তন', icon: 'lock-reset' },
  { formId: 'avatarForm', label: 'ছবি পরিবর্তন', icon: 'photo-camera' },
] as const;

export const TEXTS = {
  title: 'প্রোফাইল',
  deleteEntry: 'অ্যাকাউন্ট মুছে ফেলুন',
  ownerSubtitle: 'পুরো প্রতিষ্ঠান ও সব ব্যবহারকারী মুছে যাবে',
  userSubtitle: 'শুধু আপনার লগইন মুছে যাবে',
  dialogTitle: 'অ্যাকাউন্ট মুছে ফেলবেন?',
  ownerWarning:
    'আপনি এই প্রতিষ্ঠানের মালিক। মুছে ফেললে পুরো প্রতিষ্ঠান — সব ব্যবহারকারী, পণ্য, বিক্রয়, হিসাব — সাথে সাথে বন্ধ হবে এবং ৩০ দিন পর স্থায়ীভাবে মুছে যাবে।',
  userWarning: 'আপনার লগইন চিরতরে বন্ধ হবে। আপনার করা এন্ট্রিগুলো প্রতিষ্ঠানের হিসাবে থেকে যাবে।',
  password: 'আপনার পাসওয়ার্ড',
  confirm: 'নিশ্চিত করতে লিখুন: মুছুন',
  cancel: 'বাতিল',
  delete: 'মুছে ফেলুন',
  deleting: 'মুছে ফেলা হচ্ছে…',
  deleted: 'অ্যাকাউন্ট মুছে ফেলা হয়েছে',
  ok: 'ঠিক আছে',
} as const;

type FormEntry = (typeof PROFILE_FORMS)[number];

/** The entries for the forms the page has, in the table's order. */
export function profileEntries<F extends { formId: string }>(
  forms: readonly F[],
): (FormEntry & { form: F })[] {
  const out: (FormEntry & { form: F })[] = [];
  for (const entry of PROFILE_FORMS) {
    const form = forms.find((f) => f.formId === entry.formId);
    if (form) out.push({ ...entry, form });
  }
  return out;
}

export interface AccountSession {
  isSuperAdmin: boolean;
  impersonating: boolean;
  roles: readonly string[];
}

export const isOwnerByRoles = (roles: readonly string[]) => roles.includes('owner');

/** The delete entry's subtitle, or none when the entry is not offered. */
export function deleteEntry(session: AccountSession): string | null {
  if (session.isSuperAdmin || session.impersonating) return null;
  return isOwnerByRoles(session.roles) ? TEXTS.ownerSubtitle : TEXTS.userSubtitle;
}

export function deleteWarning(owner: boolean): string {
  return owner ? TEXTS.ownerWarning : TEXTS.userWarning;
}

/** The password as typed, the confirmation trimmed. */
export function deleteBody(password: string, confirm: string): JsonObject {
  return { password, confirm: confirm.trim() };
}

/** The dialog's red text for a refused deletion. */
export function deleteError(e: ApiException): string {
  return e.field('password') ?? e.field('confirm') ?? e.message;
}

export function deletedMessage(reply: unknown): string {
  return replyMessage(reply) ?? TEXTS.deleted;
}

// ---- notifications ----

export const NOTIFICATION_TEXTS = {
  title: 'নোটিফিকেশন',
  allRead: 'সব পড়া হয়েছে',
  empty: 'কোনো নোটিফিকেশন নেই',
} as const;

/** The reply's objects, in order; anything but an array gives none. */
export const notificationItems = objects;

export const isRead = (item: JsonObject) => item.read === true;

export const anyUnread = (items: readonly JsonObject[]) => items.some((i) => !isRead(i));

export function notificationText(item: JsonObject, key: 'message' | 'time'): string {
  const v = item[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The mark-read path of an unread item with a usable id; none for a read one. */
export function markReadPath(item: JsonObject): string | null {
  if (isRead(item)) return null;
  const id = item.id;
  const text = typeof id === 'number' && Number.isInteger(id) ? String(id) : id;
  return typeof text === 'string' && /^\d+$/.test(text) ? MARK_READ_PATH + text : null;
}

/** The list with one item turned read. */
export function markedRead(items: readonly JsonObject[], item: JsonObject): JsonObject[] {
  return items.map((i) => (i === item ? { ...i, read: true } : i));
}

/** The unread ones among the items. */
export const unreadCount = (items: readonly JsonObject[]) => items.filter((i) => !isRead(i)).length;

/** The bell's badge: none without unread items, at most "99+". */
export function bellBadge(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

// A path on the app's own server: one leading "/", no dot segments, no query or fragment.
const OWN_PATH = /^\/(?!\/)[\w\-/]*$/;

/** Where a notification leads: a screen of the menu, or one record's detail below a module. */
export type NotificationTarget =
  { kind: 'menu'; path: string } | { kind: 'record'; path: string; title: string };

/**
 * The screen a notification is about, when it carries a path the user may open: a menu
 * screen (the day's cash), else a record below a module the user sees (a product), titled
 * with the module's label. Anything else (another origin, a module out of reach) leads nowhere.
 */
export function notificationTarget(
  item: JsonObject,
  session: MenuSession,
): NotificationTarget | null {
  const path = item.path;
  if (typeof path !== 'string' || !OWN_PATH.test(path) || path.split('/').includes('..'))
    return null;
  const clean = path.replace(/\/+$/, '');
  if (clean === '') return null;
  if (menuItemFor(session, clean)) return { kind: 'menu', path: clean };
  const parent = visibleItems(session).find((i) => clean.startsWith(i.path + '/'));
  return parent ? { kind: 'record', path: clean, title: parent.label } : null;
}
