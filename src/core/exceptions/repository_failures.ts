import { Failure } from '@/core/domain/failure';
import { BadResponseException, CacheException, DataBaseException } from '@/core/exceptions/exceptions';

/**
 * The failure a repository returns for an error that reached it: the stores' exceptions keep their
 * texts, a rejected answer is a response failure, and anything else (an unreadable answer) is unknown.
 */
export function failureOf(error: unknown): Failure {
  if (error instanceof CacheException) return Failure.cache(error.message);
  if (error instanceof DataBaseException) return Failure.database(error.message);
  if (error instanceof BadResponseException) return Failure.response(error.statusCode, error.statusMessage);
  return Failure.unknown(error instanceof Error ? error.message : String(error));
}
