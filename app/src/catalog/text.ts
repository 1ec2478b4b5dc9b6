// Catalog values are texts; "null" stands for a value the server did not have.

import type { SqlValue } from '../platform';

export function catalogText(value: SqlValue | undefined): string {
  if (value === null || value === undefined || value === 'null') return '';
  return String(value);
}
