import { isJsonObject, textForm } from '@/core/models/json-read';

import type { HttpFailure } from './http-client';

/** What went wrong with a service call, for the code that acts on it. */
export type ApiFailureKind =
  /** 401: no session, or its token was rejected. */
  | 'unauthorized'
  /** 402 or 403: the session lacks the plan or the right. */
  | 'refused'
  /** 404. */
  | 'notFound'
  /** Any other 4xx, or a request the app would not send. */
  | 'badRequest'
  /** 5xx. */
  | 'server'
  /** No whole answer in time (the client's own time-out, or a 408). */
  | 'timeout'
  /** No answer at all: no connection, a reset, a bad certificate. */
  | 'offline'
  | 'cancelled'
  /** An answer the app cannot read, another status, or a failure on the device. */
  | 'unexpected';

/** The kind a status stands for; `unexpected` without one. */
export function failureKindOf(status: number | null): ApiFailureKind {
  if (status === null) return 'unexpected';
  if (status === 401) return 'unauthorized';
  if (status === 402 || status === 403) return 'refused';
  if (status === 404) return 'notFound';
  if (status === 408) return 'timeout';
  if (status >= 400 && status <= 499) return 'badRequest';
  if (status >= 500 && status <= 599) return 'server';
  return 'unexpected';
}

/** The failure of every service call, with an Arabic message that is shown to the user as is. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The HTTP status, 408 for a time-out, or null. */
    readonly statusCode: number | null = null,
    /** The body of a bad response. */
    readonly data: unknown = null,
    readonly kind: ApiFailureKind = failureKindOf(statusCode),
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

export const MESSAGES = {
  timeout: 'انتهت مهلة الاتصال. تأكد من الشبكة.',
  cancelled: 'تم إلغاء الطلب.',
  connection: 'تعذر الاتصال بالخادم.',
  unexpected: 'حدث خطأ غير متوقع.',
  badRequest: 'طلب غير صالح.',
  credentialsNotKept:
    'تعذر حفظ بيانات الدخول على هذا الجهاز، فلم يكتمل تسجيل الدخول. حاول مرة أخرى.',
} as const;

/** The longest service `detail` shown; a longer one is cut. */
export const MAX_DETAIL_LENGTH = 300;

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'طلب غير صالح.',
  401: 'يرجى تسجيل الدخول.',
  402: 'يتطلب الاطّلاع على التحليل المالي الكامل اشتراكاً فعّالاً. يُرجى تسجيل الدخول إلى حسابك أو الاشتراك للوصول إلى التقرير الكامل.',
  403: 'ليس لديك صلاحية.',
  404: 'المورد غير موجود.',
  429: 'محاولات كثيرة، حاول لاحقاً.',
  500: 'خطأ في الخادم، حاول لاحقاً.',
};

function statusMessage(status: number): string {
  return STATUS_MESSAGES[status] ?? `فشل الطلب (الحالة ${status}).`;
}

/**
 * The text form of the service's `detail`: a text as is, any other JSON value as JSON text, cut
 * to a readable length (a detail nested thousands deep or a megabyte long is no message).
 */
function detailText(detail: unknown): string | null {
  if (detail === null || detail === undefined) return null;
  const text = textForm(detail, MAX_DETAIL_LENGTH);
  return text.trim().length > 0 ? text : null;
}

/** An answer of the service that its record reader refused: it is never shown or stored. */
export function unreadableAnswer(status: number | null): ApiException {
  return new ApiException(MESSAGES.unexpected, status);
}

export function mapClientError(error: HttpFailure): ApiException {
  try {
    return mapFailure(error);
  } catch {
    return new ApiException(MESSAGES.unexpected, error.response?.status ?? null);
  }
}

function mapFailure(error: HttpFailure): ApiException {
  switch (error.kind) {
    case 'timeout':
      return new ApiException(MESSAGES.timeout, 408);
    case 'cancelled':
      return new ApiException(MESSAGES.cancelled, null, null, 'cancelled');
    case 'connection':
      return new ApiException(MESSAGES.connection, null, null, 'offline');
    case 'badResponse': {
      const { status, data } = error.response!;
      const detail = isJsonObject(data) && 'detail' in data ? detailText(data.detail) : null;
      return new ApiException(detail ?? statusMessage(status), status, data ?? null);
    }
  }
}
