import { RecordId } from '../../core/records';

/** Address of a post's article screen. */
export function articlePath(id: RecordId): string {
  return `/new-detail/${encodeURIComponent(String(id))}`;
}
