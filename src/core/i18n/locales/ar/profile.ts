/*
 * Arabic texts for the profile screen and its sign-out dialog, typed as `CatalogOf` the English
 * ones, so a key missing or added here fails the type check. The English catalog is imported for
 * its type alone and adds nothing at run time.
 */
import type { CatalogOf } from '../catalog';
import type { profile as english } from '../en/profile';

export const profile: CatalogOf<typeof english> = {
  back: 'رجوع',
  sections: {
    accountInfo: 'معلومات الحساب',
    roleStatus: 'الدور والحالة',
    memberSince: 'عضو منذ',
  },
  rows: {
    fullName: 'الاسم الكامل',
    email: 'البريد الإلكتروني',
    phone: 'الهاتف',
    role: 'الدور',
    accountStatus: 'حالة الحساب',
    partnerId: 'رقم الشريك',
    joined: 'تاريخ الانضمام',
    time: 'الوقت',
  },
  active: 'نشط',
  signOut: 'تسجيل الخروج',
  signOutDialog: {
    title: 'تسجيل الخروج',
    message: 'هل أنت متأكد من أنك تريد تسجيل الخروج من حسابك؟',
    confirm: 'تسجيل الخروج',
  },
  fallback: {
    name: 'شريك',
    // The first letter of "شريك" (partner).
    letter: 'ش',
    role: 'شريك',
  },
};
