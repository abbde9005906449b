/*
 * Supplies the Arabic texts for the splash screen, the login form and its validation messages. The
 * English catalog is imported as a type only, so it shapes this object without being loaded by it.
 */
import type { CatalogOf } from '../catalog';
import type { auth as english } from '../en/auth';

/**
 * The minimum of 6 characters is written out in both `passwordHint` and `passwordTooShort`, so the
 * two have to change together.
 */
export const auth: CatalogOf<typeof english> = {
  splash: {
    title: 'تتبّع التوصيل',
    tagline: 'سريع. موثوق. مباشر.',
    loading: 'جارٍ التحميل',
  },
  login: {
    welcome: 'مرحبًا بعودتك',
    subtitle: 'سجّل الدخول لإدارة\nبوابة الشريك.',
    title: 'تسجيل الدخول',
    prompt: 'أدخل بيانات الدخول أدناه',
    emailLabel: 'البريد الإلكتروني',
    passwordLabel: 'كلمة المرور',
    passwordHint: '6 أحرف على الأقل',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    signIn: 'تسجيل الدخول',
    // The brand keeps its Latin letters, as the app's name does.
    footer: 'توصيل Velmora',
    failed: 'تعذّر تسجيل الدخول. يُرجى المحاولة مرة أخرى.',
    unexpected: 'حدث خطأ غير متوقع. يُرجى المحاولة مرة أخرى.',
  },
  validation: {
    emailRequired: 'البريد الإلكتروني مطلوب',
    emailInvalid: 'أدخل بريدًا إلكترونيًا صحيحًا',
    passwordRequired: 'كلمة المرور مطلوبة',
    passwordTooShort: 'يجب ألا تقل كلمة المرور عن 6 أحرف',
  },
};
