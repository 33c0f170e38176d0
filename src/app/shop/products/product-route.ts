import { RecordId } from '../../core/records';

/** The route of a product's detail screen; IDs go into the path as text. */
export function productRoute(id: RecordId): string {
  return `/product-detail/${encodeURIComponent(String(id))}`;
}
