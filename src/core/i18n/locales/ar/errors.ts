/*
 * Supplies the Arabic messages for failed requests, an ended session and a crash, and the loading
 * label of a screen. `common` is the default namespace, so a lookup here names its own, as in
 * `errors:crash.title`. The messages take no placeholders, so each can be shown without passing
 * values.
 */
import type { CatalogOf } from '../catalog';
import type { errors as english } from '../en/errors';

export const errors: CatalogOf<typeof english> = {
  badRequest: 'طلب غير صالح. يُرجى التحقق من البيانات المُدخلة.',
  invalidCredentials: 'بيانات الدخول غير صحيحة. يُرجى تسجيل الدخول مرة أخرى.',
  forbidden: 'ليست لديك صلاحية للقيام بذلك.',
  notFound: 'لم يُعثر على المورد المطلوب.',
  validationFailed: 'تعذّر التحقق من البيانات. يُرجى مراجعة ما أدخلته.',
  serverError: 'خطأ في الخادم. يُرجى المحاولة لاحقًا.',
  timeout: 'انتهت مهلة الطلب. يُرجى التحقق من اتصالك.',
  noConnection: 'لا يوجد اتصال بالإنترنت. يُرجى المحاولة مرة أخرى.',
  tooManyRequests: 'طلبات كثيرة جدًا. يُرجى التمهّل ثم المحاولة مرة أخرى.',
  generic: 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.',
  sessionExpired: 'انتهت صلاحية جلستك. يُرجى تسجيل الدخول مرة أخرى.',
  crash: {
    title: 'حدث خطأ ما.',
    body: 'يُرجى إعادة تشغيل التطبيق.',
  },
  screenLoading: 'جارٍ التحميل',
};
