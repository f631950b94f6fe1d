import { RecordReadError } from '../RecordReadError';

/** The typed read error that `read` throws; fails the test when it throws nothing or something else. */
export function readFailure(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}
