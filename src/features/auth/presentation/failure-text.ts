import { ApiException } from '@/core/network/api-exception';

/**
 * What an account form shows for a failed call: a service failure's Arabic message alone (no
 * type name, no status code), any other failure's text form.
 */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}
