// Bengali validation messages.
export const V = {
  required: (label: string) => `${label} দিতে হবে`,
  number: (label: string) => `${label} একটি সংখ্যা হতে হবে`,
  integer: (label: string) => `${label} একটি পূর্ণ সংখ্যা হতে হবে`,
  min: (label: string, min: number) => `${label} কমপক্ষে ${min} হতে হবে`,
  max: (label: string, max: number) => `${label} সর্বোচ্চ ${max} হতে পারে`,
  // Unlike max, the limit here is fixed text in Bengali digits, so it does not follow a change of
  // the numeric limit.
  tooLarge: (label: string) => `${label} অনেক বড় — সর্বোচ্চ ১০০০০০০০০০০০০ হতে পারে`,
  date: (label: string) => `${label} সঠিক তারিখ নয়`,
  invalid: (label: string) => `${label} সঠিক নয়`,
  time: (label: string) => `${label} সঠিক সময় নয়`,
  month: (label: string) => `${label} সঠিক মাস নয়`,
  option: (label: string) => `${label}: তালিকা থেকে একটি বাছুন`,
  missingRef: (label: string) => `${label}: বাছাই করা তথ্যটি পাওয়া যায়নি`,
  email: () => 'সঠিক ইমেইল ঠিকানা দিন',
  phone: () => 'সঠিক মোবাইল নম্বর দিন',
  tooLong: (label: string, n: number) => `${label} সর্বোচ্চ ${n} অক্ষরের হতে পারে`,
  taken: (label: string) => `এই ${label} আগেই ব্যবহার হয়েছে`,
  file: () => 'শুধু ছবি (PNG, JPG, GIF বা WebP) দেওয়া যাবে, সর্বোচ্চ ২ MB',
};

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Separators count towards the length: after an optional plus come a digit and 5 to 18 digits,
 * spaces or hyphens.
 */
export const PHONE_RE = /^\+?[0-9][0-9\s-]{5,18}$/;
