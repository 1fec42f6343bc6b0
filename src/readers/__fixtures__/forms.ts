// Small forms for the form screen's rules.
import { FieldSpec, type FieldSpecInit, FormSpec, type FormSpecInit } from '../formSpec';

export const field = (init: FieldSpecInit) => new FieldSpec(init);
export const form = (init: FormSpecInit) => new FormSpec(init);

/** A unit form: hidden id and a "_method" of its own, a name, a checkbox with an "off" carrier,
 * a checkbox without one, roles as a multiple choice, a password and a photo. */
export const unitForm = form({
  formId: 'unitForm',
  title: 'নতুন একক',
  action: '/units',
  method: 'POST',
  hidden: { id: '', kind: 'base' },
  fields: [
    field({ kind: 'section', label: 'তথ্য' }),
    field({ kind: 'text', name: 'name', label: 'নাম', required: true }),
    field({ kind: 'checkbox', name: 'is_active', label: 'সক্রিয়', uncheckedValue: '0' }),
    field({ kind: 'checkbox', name: 'is_base', label: 'মূল', checkedValue: 'yes' }),
    field({
      kind: 'multiselect',
      name: 'roles[]',
      label: 'ভূমিকা',
      options: [
        { value: 'a', label: 'A', data: {} },
        { value: 'b', label: 'B', data: {} },
      ],
    }),
    field({ kind: 'password', name: 'password', label: 'পাসওয়ার্ড' }),
    field({ kind: 'file', name: 'photo', label: 'ছবি' }),
  ],
});
