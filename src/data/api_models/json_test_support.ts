// Shared by the record tests: which member a read fails on.
import { JsonMemberError } from './json_reader';

/** The member named by the JsonMemberError `read` throws; any other outcome fails the test. */
export function failingMember(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonMemberError) return e.member;
    throw e;
  }
  throw new Error('expected a JsonMemberError');
}
