/*
 * Checks how a failed request, or any other caught value, becomes the one AppException whose
 * message the partner reads. Most cases build a RequestFailure with the failure helper, pass it
 * through fromRequestFailure and compare message and status; the others call the body reader or
 * toAppException directly. The later groups switch the app to Arabic first, because the app's own
 * texts are looked up when the exception is made, while text sent by the backend passes through
 * untranslated.
 */
import { HttpResponse, RequestFailure, type RequestFailureKind } from '../../data/network/http_types';
import { inArabic } from '../../test/language';
import { AppException, SessionEndedException, noConnectionMessage, sessionExpiredMessage, toAppException } from './app_exception';

const request = { method: 'GET', url: 'https://api.example.com/api/orders' };

/**
 * Leaving out the status gives a failure with no response at all, as when nothing came back; a
 * status without a body gives a response whose data is null. The two differ in the result: the
 * first ends with a null statusCode, the second keeps its status.
 */
function failure(kind: RequestFailureKind, status?: number, body?: unknown): RequestFailure {
  const response = status === undefined ? null : new HttpResponse({ statusCode: status, data: body ?? null, request });
  return new RequestFailure({ kind, request, response });
}

describe('AppException.fromRequestFailure', () => {
  // Rows follow the order of decisions in fromRequestFailure. The failure kind comes first, so a
  // receive time-out with a 504 response loses both "late" and the 504. Status 429 comes next and
  // hides "Slow down!". After that a usable server message wins over the fixed text, as "Gateway
  // down" does for 502. Without one, the fixed text of the status is used, and 409, which has
  // none, gets the generic text but keeps its status.
  it.each<[string, RequestFailure, string, number | null]>([
    ['connect time-out', failure('connectTimeout'), 'Request timed out. Please check your connection.', null],
    ['send time-out', failure('sendTimeout'), 'Request timed out. Please check your connection.', null],
    ['receive time-out, even with a response', failure('receiveTimeout', 504, { message: 'late' }), 'Request timed out. Please check your connection.', null],
    ['connection failure', failure('connectionError'), 'No internet connection. Please try again.', null],
    ['400 without message', failure('badResponse', 400, {}), 'Bad request. Please check your input.', 400],
    ['400 with message', failure('badResponse', 400, { message: 'Missing field.' }), 'Missing field.', 400],
    ['401 "unauthenticated." in any case', failure('badResponse', 401, { message: 'UnAuthenticated.' }), 'Invalid credentials. Please log in again.', 401],
    ['401 message without the full stop is shown', failure('badResponse', 401, { message: 'Unauthenticated' }), 'Unauthenticated', 401],
    ['403', failure('badResponse', 403, null), "You don't have permission to do this.", 403],
    ['404', failure('badResponse', 404, 'Not Found'), 'The requested resource was not found.', 404],
    ['422 joins the first message of each field, in order', failure('badResponse', 422, { errors: { email: ['E1', 'E2'], password: ['P1'] } }), 'E1 P1', 422],
    ['422 with an empty errors object falls to "error"', failure('badResponse', 422, { errors: {}, error: 'Bad', message: 'M' }), 'Bad', 422],
    ['422 with only empty lists falls to "message"', failure('badResponse', 422, { errors: { a: [] }, message: 'M' }), 'M', 422],
    ['422 with nothing usable', failure('badResponse', 422, { errors: ['x'], error: null }), 'Validation failed. Please check your input.', 422],
    ['empty "error" gives way to "message"', failure('badResponse', 400, { error: '', message: 'Use me' }), 'Use me', 400],
    ['a message of blanks is kept', failure('badResponse', 400, { message: '   ' }), '   ', 400],
    ['non-text values are shown in text form', failure('badResponse', 422, { errors: { qty: [5] } }), '5', 422],
    ['429 ignores the server message', failure('badResponse', 429, { message: 'Slow down!' }), 'Too many requests. Please slow down and try again.', 429],
    ['500 with a text body', failure('badResponse', 500, '<html>'), 'Server error. Please try again later.', 500],
    ['502 with message', failure('badResponse', 502, { message: 'Gateway down' }), 'Gateway down', 502],
    ['503', failure('badResponse', 503, {}), 'Server error. Please try again later.', 503],
    ['409 without messages', failure('badResponse', 409, {}), 'Something went wrong. Please try again.', 409],
    ['cancelled', failure('cancel'), 'Something went wrong. Please try again.', null],
    ['certificate rejected', failure('badCertificate'), 'Something went wrong. Please try again.', null],
    ['other failure with a server message', failure('unknown', 418, { error: 'Teapot' }), 'Teapot', 418],
  ])('%s', (_name, input, message, statusCode) => {
    const exception = AppException.fromRequestFailure(input);
    expect(exception.message).toBe(message);
    expect(exception.statusCode).toBe(statusCode);
    // String() must give the bare message; the toString inherited from Error would put the
    // exception's name in front of it.
    expect(String(exception)).toBe(message);
  });
});

describe('AppException._extractServerMessage', () => {
  // The body is searched in the order errors, error, message, and an unusable part is passed over
  // instead of ending the search: field a is no list, so B from the next field is taken. A list as
  // the whole body counts as no object and gives null. A null message also gives null, not the
  // text "null", while true is turned into text.
  it.each<[unknown, string | null]>([
    [null, null],
    ['text body', null],
    [[{ message: 'in a list' }], null],
    [{ errors: 'not an object', message: 'fallback' }, 'fallback'],
    [{ errors: { a: 'not a list', b: ['B'] } }, 'B'],
    [{ message: null }, null],
    [{ message: true }, 'true'],
  ])('%j gives %p', (body, expected) => {
    expect(AppException._extractServerMessage(body)).toBe(expected);
  });
});

describe('toAppException', () => {
  it('keeps an AppException, converts a RequestFailure, and describes anything else without status', () => {
    const own = new AppException('mine', 418);
    // Compared by identity: wrapping it again would lose a subclass such as SessionEndedException,
    // which other code may need to tell apart.
    expect(toAppException(own)).toBe(own);
    expect(toAppException(failure('connectionError')).message).toBe('No internet connection. Please try again.');
    // A plain Error carries no isRequestFailure mark, so it takes the last path, which copies its
    // message and leaves the status null.
    const decoding = toAppException(new TypeError('id: expected an integer, found "7"'));
    expect(decoding.message).toBe('id: expected an integer, found "7"');
    expect(decoding.statusCode).toBeNull();
  });
});

describe('the messages the app makes, in Arabic', () => {
  // Each row holds a function, not a finished exception. The table is evaluated while the tests
  // are being collected, before inArabic() has run, and a message is fixed once its exception is
  // constructed, so exceptions built here would carry the language of that earlier moment.
  it.each<[string, () => AppException, string]>([
    ['a time-out', () => AppException.fromRequestFailure(failure('receiveTimeout')), 'انتهت مهلة الطلب. يُرجى التحقق من اتصالك.'],
    ['no connection', () => AppException.fromRequestFailure(failure('connectionError')), 'لا يوجد اتصال بالإنترنت. يُرجى المحاولة مرة أخرى.'],
    ['400 without message', () => AppException.fromRequestFailure(failure('badResponse', 400, {})), 'طلب غير صالح. يُرجى التحقق من البيانات المُدخلة.'],
    ['401 "unauthenticated."', () => AppException.fromRequestFailure(failure('badResponse', 401, { message: 'Unauthenticated.' })), 'بيانات الدخول غير صحيحة. يُرجى تسجيل الدخول مرة أخرى.'],
    ['403', () => AppException.fromRequestFailure(failure('badResponse', 403, null)), 'ليست لديك صلاحية للقيام بذلك.'],
    ['404', () => AppException.fromRequestFailure(failure('badResponse', 404, 'Not Found')), 'لم يُعثر على المورد المطلوب.'],
    ['422 with nothing usable', () => AppException.fromRequestFailure(failure('badResponse', 422, {})), 'تعذّر التحقق من البيانات. يُرجى مراجعة ما أدخلته.'],
    ['429', () => AppException.fromRequestFailure(failure('badResponse', 429, { message: 'Slow down!' })), 'طلبات كثيرة جدًا. يُرجى التمهّل ثم المحاولة مرة أخرى.'],
    ['500, 502 and 503 alike', () => AppException.fromRequestFailure(failure('badResponse', 502, '<html>')), 'خطأ في الخادم. يُرجى المحاولة لاحقًا.'],
    ['any other status', () => AppException.fromRequestFailure(failure('badResponse', 409, {})), 'حدث خطأ ما. يُرجى المحاولة مرة أخرى.'],
    ['an ended session', () => new SessionEndedException(), 'انتهت صلاحية جلستك. يُرجى تسجيل الدخول مرة أخرى.'],
    // The backend's own words are shown as it sent them.
    ['a server message', () => AppException.fromRequestFailure(failure('badResponse', 422, { errors: { email: ['The email is taken.'] } })), 'The email is taken.'],
  ])('%s', async (_name, make, message) => {
    // Must finish before make() is called, since the text is looked up during that call.
    await inArabic();
    expect(make().message).toBe(message);
  });

  it('are made in the language of the moment they happen', async () => {
    // The controller returned here is what switches the language again in the middle of the test.
    const { controller } = await inArabic();
    expect(AppException.fromRequestFailure(failure('connectionError')).message).toBe('لا يوجد اتصال بالإنترنت. يُرجى المحاولة مرة أخرى.');
    await controller.setChoice('en');
    // A new exception is made after the switch because an existing one keeps its old text.
    // noConnectionMessage comes straight from the English catalog, so it stays English whatever
    // language is chosen and can serve as the expected value.
    expect(AppException.fromRequestFailure(failure('connectionError')).message).toBe(noConnectionMessage);
    expect(new SessionEndedException().message).toBe(sessionExpiredMessage);
  });
});
